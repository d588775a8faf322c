import { afterEach, describe, expect, it } from 'vitest';
import { buildAppRoute } from './appRoute';
import { NavigatorStack } from './navigatorStack';
import { currentSnackBar, hideSnackBar, showSnackBar } from './snackBar';

const route = (name: string) => buildAppRoute(() => null, { name });

describe('snack bars and the route stack', () => {
  afterEach(() => hideSnackBar());

  it('a replaced stack takes its snack bar with it; other moves keep it', () => {
    const stack = new NavigatorStack(route('settings'));
    showSnackBar('current_password_incorrect');
    void stack.push(route('edit_profile'));
    stack.pop();
    void stack.pushReplacement(route('change_password'));
    expect(currentSnackBar()?.message).toBe('current_password_incorrect');

    void stack.pushAndRemoveAll(route('login'));
    expect(currentSnackBar()).toBeNull();

    // A message shown for the new stack stays.
    showSnackBar('account_deleted');
    expect(currentSnackBar()?.message).toBe('account_deleted');
  });
});
