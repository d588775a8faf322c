import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  DataFormatError,
  field,
  flag,
  int,
  list,
  nested,
  optional,
  readRecord,
  recordSchema,
  text,
  wireRecord,
} from './index';

class Tag extends wireRecord('Tag', { label: text('label') }) {}

class Post extends wireRecord('Post', {
  id: int('id'),
  title: text('title', 'untitled'),
  note: optional(text('note')),
  pinned: flag('is_pinned', false),
  tags: list('tags', Tag),
}) {
  get shout(): string {
    return this.title.toUpperCase();
  }
}

/** A record whose callers construct it with positional arguments. */
class Reply extends wireRecord('Reply', { message: text('message'), post: nested('post', Post) }) {
  constructor(message: string, post: Post) {
    super({ message, post });
  }
}

describe('wire records', () => {
  it('construct with the fields’ defaults and write every field under its wire key, in order', () => {
    const post = new Post({ id: 4, tags: [new Tag({ label: 'a' })] });
    expect({ ...post }).toEqual({
      id: 4,
      title: 'untitled',
      note: undefined,
      pinned: false,
      tags: [{ label: 'a' }],
    });
    expect(Object.entries(post.toJson())).toEqual([
      ['id', 4],
      ['title', 'untitled'],
      ['note', null],
      ['is_pinned', false],
      ['tags', [{ label: 'a' }]],
    ]);
    expect(Object.isFrozen(post)).toBe(true);
  });

  it('read what they write, as instances of the subclass (also with a positional constructor)', () => {
    const reply = new Reply('ok', new Post({ id: 1, title: 'hi', note: 'n' }));
    const read = Reply.fromJson(JSON.parse(JSON.stringify(reply.toJson())));
    expect(read).toBeInstanceOf(Reply);
    expect(read.post.shout).toBe('HI');
    expect(read.equals(reply)).toBe(true);
    expect(read).toEqual(reply);
    // Passed on as a plain function, the reader still builds its own class.
    const readPost = Post.fromJson;
    expect(readPost({ id: 2 })).toBeInstanceOf(Post);
  });

  it('copy with changes into the same class; a field given as undefined takes its default', () => {
    const post = new Post({ id: 1, title: 'x', pinned: true });
    const copy = post.copyWith({ title: undefined, note: 'n' });
    expect(copy).toBeInstanceOf(Post);
    expect([copy.id, copy.title, copy.note, copy.pinned]).toEqual([1, 'untitled', 'n', true]);
    const reply = new Reply('ok', post).copyWith({ message: 'changed' });
    expect(reply).toBeInstanceOf(Reply);
    expect([reply.message, reply.post]).toEqual(['changed', post]);
  });

  it.each<[string, (tags: Tag[]) => Post]>([
    ['the constructor', (tags) => new Post({ id: 1, tags })],
    ['copyWith', (tags) => new Post({ id: 1 }).copyWith({ tags })],
  ])('keep a frozen copy of a list handed to %s', (_name, make) => {
    const tags = [new Tag({ label: 'a' })];
    const post = make(tags);
    tags.push(new Tag({ label: 'b' }));
    expect(post.tags.map((tag) => tag.label)).toEqual(['a']);
    expect(Object.isFrozen(post.tags)).toBe(true);
    // A list that is frozen already (as read) is kept as it is.
    expect(post.copyWith({ id: 2 }).tags).toBe(post.tags);
  });

  it('keep frozen copies of plain objects, and hand out copies from toJson', () => {
    class Job extends wireRecord('Job', { result: field('result', v.unknown(), () => undefined) }) {}
    const result = { levels: [1, 2], meta: { ok: true } };
    const job = new Job({ result });
    result.levels.push(3);
    result.meta.ok = false;
    expect(job.result).toEqual({ levels: [1, 2], meta: { ok: true } });
    expect(Object.isFrozen((job.result as typeof result).meta)).toBe(true);
    const written = job.toJson()['result'] as typeof result;
    written.levels.push(4);
    expect(job.toJson()['result']).toEqual({ levels: [1, 2], meta: { ok: true } });
  });

  it.each([
    ['the same fields', new Post({ id: 1 }), true],
    ['another field value', new Post({ id: 2 }), false],
    ['another class writing the same JSON', new (class extends Post {})({ id: 1 }), false],
    ['a plain object', { ...new Post({ id: 1 }) }, false],
  ])('equal %s: %s', (_name, other, expected) => {
    expect(new Post({ id: 1 }).equals(other)).toBe(expected);
  });

  it('describe themselves field by field, nested records included', () => {
    expect(String(new Reply('ok', new Post({ id: 1, tags: [new Tag({ label: 'a' })] })))).toBe(
      'Reply(message: ok, post: Post(id: 1, title: untitled, note: null, pinned: false, tags: [Tag(label: a)]))',
    );
  });

  it.each([
    ['a list for the reply', [], 'reply: expected an object, got array'],
    ['no reply at all', null, 'reply: expected an object, got null'],
    ['a missing nested record', { message: 'm' }, 'reply.post is missing'],
    [
      'a wrong type deep inside',
      { message: 'm', post: { id: 1, tags: [{ label: 2 }] } },
      'reply.post.tags[0].label: expected a text, got number',
    ],
  ])('fail the read on %s, naming the path', (_name, json, message) => {
    expect(() => Reply.fromJson(json, 'reply')).toThrow(new DataFormatError(message));
  });

  it('name the record in errors by default, and read through any schema with readRecord', () => {
    expect(() => Post.fromJson({})).toThrow(new DataFormatError('Post.id is missing'));
    expect(readRecord(recordSchema(Tag), { label: 'x' }, 'tag')).toEqual(new Tag({ label: 'x' }));
  });
});
