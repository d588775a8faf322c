import { describe, expect, it } from 'vitest';
import { isValidEmail, isValidUsername, validatePassword } from './authInputRules';

const pw = (length: number) => 'a1' + 'x'.repeat(length - 2);

describe('account input rules', () => {
  it.each([
    // rule, input, expected
    ['password', pw(8), { validLength: true, hasLetter: true, hasNumber: true }],
    ['password', pw(7), { validLength: false, hasLetter: true, hasNumber: true }],
    ['password', pw(128), { validLength: true, hasLetter: true, hasNumber: true }],
    ['password', pw(129), { validLength: false, hasLetter: true, hasNumber: true }],
    ['password', '12345678', { validLength: true, hasLetter: false, hasNumber: true }],
    ['password', 'abcdefgh', { validLength: true, hasLetter: true, hasNumber: false }],
    ['password', '  ab12  ', { validLength: true, hasLetter: true, hasNumber: true }],
    ['password', 'éééé١٢٣٤', { validLength: true, hasLetter: false, hasNumber: false }],
    ['password', '', { validLength: false, hasLetter: false, hasNumber: false }],
    ['email', '  trader@example.com  ', true],
    ['email', 'trader@example', false],
    ['email', 'tra der@example.com', false],
    ['email', 'a@b.c' + 'd'.repeat(115), true],
    ['email', 'a@b.c' + 'd'.repeat(116), false],
    ['email', '', false],
    ['email', 'a@@b.co', false],
    ['username', 'ab', false],
    ['username', ' abc ', true],
    ['username', 'swing_trader', true],
    ['username', 'swing-trader', false],
    ['username', 'swing.trader', false],
    ['username', 'swing trader', false],
    ['username', 'ﻣﺘﺪﺍﻭﻝ', false],
    ['username', 'u'.repeat(50), true],
    ['username', 'u'.repeat(51), false],
  ] as const)('%s %j → %j', (rule, input, expected) => {
    const result =
      rule === 'password'
        ? validatePassword(input)
        : rule === 'email'
          ? isValidEmail(input)
          : isValidUsername(input);
    expect(result).toEqual(expected);
  });
});
