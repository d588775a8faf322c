// Study endpoint family ("/api/study.php?action=..."): paths, a path's journey, a lesson, lesson
// completion, a stop's test and its scoring. Progress is per user: a path opens when the one it
// requires is completed, a stop when the previous stop's test is passed, a lesson when the previous
// lesson is completed, and a test once every lesson of its stop is completed. Guests see the
// programme with no progress and cannot write.
import { optionalUser, requireUser } from '../auth';
import { HttpError, isRecord, json } from '../http';
import type { RequestContext, RouteModule } from '../router';
import type { FixtureState } from '../state';
import {
  studyCatalog,
  studyCopyAr,
  TEST_PASS_PERCENT,
  type CatalogLesson,
  type CatalogPath,
  type CatalogStop,
} from './studyCatalog';

/**
 * Works out what a learner may open from two stored lists, finished lesson ids and passed test
 * keys, and serves it. No lock or status is stored: a Standing wraps one user's progress and
 * derives them from the catalogue on each request. Handlers look up the place in the catalogue,
 * ask the Standing, then build the JSON. Completing a lesson and passing a test push into the same
 * arrays the Standing reads, so a check made after the push sees the new entry.
 */
export const STUDY_PATH = '/api/study.php';

/**
 * Holds only facts, from which locks and percentages are derived. The handlers check for an
 * existing entry before adding one, so they create no duplicates.
 */
export interface StudyProgress {
  /**
   * Lesson ids carry no path or stop, so an id must be unique across the whole catalogue.
   */
  lessons: number[];
  /** "<path slug>/<subject id>" of every passed test. */
  tests: string[];
}

/**
 * Switching enabled off leaves progress untouched; it only changes what the endpoints answer.
 */
export interface StudySlice {
  enabled: boolean;
  /** user id (as text) → progress */
  progress: Record<string, StudyProgress>;
}

/** The demo user (id 1) has finished the platform tour and two lessons of the next path. */
export function studySlice(state: FixtureState): StudySlice {
  // Handlers change the returned object in place and fetch it again on later requests, so this
  // must be the live slice and not a copy. The factory builds new arrays on each run, which keeps
  // pushed entries out of a later default.
  return state.slice<StudySlice>('study', () => ({
    enabled: true,
    progress: { '1': { lessons: [101, 102, 201, 202], tests: ['platform-tour/platform_basics'] } },
  }));
}

/**
 * Shared by all guests, so nothing may be pushed into it. The two handlers that write call
 * requireUser first and therefore get a user's own record.
 */
const noProgress: StudyProgress = { lessons: [], tests: [] };

/**
 * Returns the live record, not a copy: writers push into it directly. Reading the progress of a
 * signed-in user without a record creates an empty one.
 */
function progressOf(ctx: RequestContext, userId: number | null): StudyProgress {
  if (userId === null) return noProgress;
  const slice = studySlice(ctx.state);
  const key = String(userId);
  // A new user gets arrays of their own. Reusing noProgress here would hand the first completion
  // to every guest.
  slice.progress[key] ??= { lessons: [], tests: [] };
  return slice.progress[key];
}

/**
 * Gives for example "platform-tour/platform_basics". Stored and seeded progress uses this exact
 * form, so changing it would orphan passed tests.
 */
const testKey = (path: CatalogPath, stop: CatalogStop) => `${path.slug}/${stop.subjectId}`;
const lessonCount = (path: CatalogPath) => path.stops.reduce((n, s) => n + s.lessons.length, 0);

/** Where one user stands on the whole programme. */
class Standing {
  /**
   * Keeps the reference it is given. The complete handler depends on that: a lesson pushed after
   * construction counts at once.
   */
  constructor(private readonly progress: StudyProgress) {}

  lessonDone(lesson: CatalogLesson): boolean {
    return this.progress.lessons.includes(lesson.id);
  }

  /**
   * The path slug is part of the key, so the same subject id under two paths is tracked
   * separately.
   */
  testPassed(path: CatalogPath, stop: CatalogStop): boolean {
    return this.progress.tests.includes(testKey(path, stop));
  }

  /**
   * Judged by passed tests alone; lessons are not looked at. The length check matters because
   * every() is true for an empty list, and a path without stops would otherwise count as
   * completed.
   */
  pathCompleted(path: CatalogPath): boolean {
    return path.stops.length > 0 && path.stops.every((s) => this.testPassed(path, s));
  }

  pathUnlocked(path: CatalogPath): boolean {
    if (path.requires === null) return true;
    const required = studyCatalog.find((p) => p.slug === path.requires);
    // A requirement naming a path that is not in the catalogue does not lock anything.
    return required === undefined || this.pathCompleted(required);
  }

  stopUnlocked(path: CatalogPath, index: number): boolean {
    if (!this.pathUnlocked(path)) return false;
    // For the first stop the index is -1, which gives undefined, so that stop opens together with
    // its path.
    const previous = path.stops[index - 1];
    return previous === undefined || this.testPassed(path, previous);
  }

  /**
   * A stop without lessons counts as done, so its test is ready as soon as the stop opens.
   */
  allLessonsDone(stop: CatalogStop): boolean {
    return stop.lessons.every((l) => this.lessonDone(l));
  }

  /**
   * A lesson needs its stop open and the lesson before it finished. With lessons 0 and 1 finished,
   * 2 is unlocked and 3 is not. The first lesson has no predecessor and needs only the stop.
   */
  lessonUnlocked(path: CatalogPath, stopIndex: number, lessonIndex: number): boolean {
    const stop = path.stops[stopIndex];
    if (!stop || !this.stopUnlocked(path, stopIndex)) return false;
    const previous = stop.lessons[lessonIndex - 1];
    return previous === undefined || this.lessonDone(previous);
  }

  pathStatus(path: CatalogPath): string {
    // Tested before the lock, so a completed path stays completed even if the path it requires is
    // not.
    if (this.pathCompleted(path)) return 'completed';
    if (!this.pathUnlocked(path)) return 'locked';
    // An empty path must leave here, or it could never be told apart from one with work waiting.
    if (lessonCount(path) === 0) return 'available';
    // Finds the first path in catalogue order that has lessons, is open and is unfinished. That
    // one is current even if untouched, and so is any other open path with a finished lesson, so
    // several can be current at once.
    const first = studyCatalog.find(
      (p) => lessonCount(p) > 0 && this.pathUnlocked(p) && !this.pathCompleted(p),
    );
    const started = path.stops.some((s) => s.lessons.some((l) => this.lessonDone(l)));
    return first === path || started ? 'current' : 'available';
  }

  /**
   * Here the lock is tested first, unlike in pathStatus: a stop whose test is passed still reads
   * as locked when its path is not open. The result 'current' also covers an open stop with no
   * lesson done yet.
   */
  stopStatus(path: CatalogPath, index: number): string {
    const stop = path.stops[index];
    if (!stop || !this.stopUnlocked(path, index)) return 'locked';
    if (this.testPassed(path, stop)) return 'completed';
    if (this.allLessonsDone(stop)) return 'test_ready';
    return 'current';
  }
}

/**
 * Built per request; a null userId gives the standing of a guest with no progress.
 */
function standingOf(ctx: RequestContext, userId: number | null): Standing {
  return new Standing(progressOf(ctx, userId));
}

/**
 * The default branch serves 'available', the one remaining value pathStatus returns.
 */
function pathMessage(status: string): string {
  switch (status) {
    case 'completed':
      return studyCopyAr.path_completed;
    case 'locked':
      return studyCopyAr.path_locked;
    case 'current':
      return studyCopyAr.path_current;
    default:
      return 'مسار متاح، ابدأ متى شئت';
  }
}

/**
 * done is used only for an open, unfinished stop, for example 2 of 3 lessons.
 */
function stopMessage(status: string, stop: CatalogStop, done: number): string {
  switch (status) {
    case 'locked':
      return studyCopyAr.subject_locked;
    case 'completed':
      return studyCopyAr.subject_completed;
    case 'test_ready':
      return 'أكملت الدروس، الاختبار بانتظارك';
    default:
      return `أكملت ${done} من ${stop.lessons.length} دروس`;
  }
}

/**
 * For a path without lessons the content-in-preparation text replaces the status message, even
 * when the path is locked.
 */
function pathJson(path: CatalogPath, standing: Standing): Record<string, unknown> {
  const status = standing.pathStatus(path);
  return {
    id: path.id,
    slug: path.slug,
    name_ar: path.nameAr,
    name_en: path.nameEn,
    description_ar: path.descriptionAr,
    description_en: path.descriptionEn,
    journey_title_ar: path.journeyTitleAr,
    journey_subtitle_ar: path.journeySubtitleAr,
    lesson_count: lessonCount(path),
    stop_count: path.stops.length,
    status,
    unlocked: standing.pathUnlocked(path),
    completed: standing.pathCompleted(path),
    status_message_ar: lessonCount(path) === 0 ? 'المحتوى قيد الإعداد' : pathMessage(status),
  };
}

/**
 * The short form used inside journey and lesson replies; it depends on the catalogue only and
 * carries no progress.
 */
function pathInfoJson(path: CatalogPath): Record<string, unknown> {
  return {
    id: path.id,
    slug: path.slug,
    name_ar: path.nameAr,
    name_en: path.nameEn,
    description_ar: path.descriptionAr,
  };
}

function subjectJson(stop: CatalogStop): Record<string, unknown> {
  return { id: stop.subjectId, name_ar: stop.nameAr, stop_label_ar: stop.stopLabelAr };
}

function lessonStatus(standing: Standing, path: CatalogPath, stopIndex: number, lessonIndex: number) {
  const stop = path.stops[stopIndex];
  const lesson = stop?.lessons[lessonIndex];
  // A position outside the catalogue reads as locked instead of throwing.
  if (!stop || !lesson) return { status: 'locked', unlocked: false, completed: false };
  const completed = standing.lessonDone(lesson);
  // A completed lesson stays open even if its stop is locked, so it can still be read again.
  const unlocked = completed || standing.lessonUnlocked(path, stopIndex, lessonIndex);
  return { status: completed ? 'completed' : unlocked ? 'current' : 'locked', unlocked, completed };
}

function lessonStatusMessage(status: string): string {
  if (status === 'completed') return studyCopyAr.lesson_completed;
  if (status === 'locked') return studyCopyAr.lesson_locked;
  return studyCopyAr.lesson_current;
}

/**
 * index must point at an existing stop, since the cast hides an undefined. The journey handler
 * meets this by mapping over path.stops.
 */
function stopJson(path: CatalogPath, index: number, standing: Standing): Record<string, unknown> {
  const stop = path.stops[index] as CatalogStop;
  const status = standing.stopStatus(path, index);
  // Counts the stop's own lessons found in the progress, so finished lessons of other stops do not
  // inflate it.
  const done = stop.lessons.filter((l) => standing.lessonDone(l)).length;
  return {
    subject_id: stop.subjectId,
    name_ar: stop.nameAr,
    name_en: stop.nameEn,
    description_ar: stop.descriptionAr,
    stop_label_ar: stop.stopLabelAr,
    icon: stop.icon,
    sort_order: index + 1,
    status,
    unlocked: standing.stopUnlocked(path, index),
    lesson_count: stop.lessons.length,
    lessons_completed: done,
    all_lessons_completed: standing.allLessonsDone(stop),
    test_available: standing.stopUnlocked(path, index) && standing.allLessonsDone(stop),
    test_passed: standing.testPassed(path, stop),
    status_message_ar: stopMessage(status, stop, done),
    lessons: stop.lessons.map((lesson, lessonIndex) => {
      // lessonStatus takes positions, not the lesson itself, because the lock depends on the
      // neighbour before it.
      const s = lessonStatus(standing, path, index, lessonIndex);
      return {
        id: lesson.id,
        subject: stop.subjectId,
        title_ar: lesson.titleAr,
        summary_ar: lesson.summaryAr,
        sort_order: lessonIndex + 1,
        has_image: lesson.image !== undefined,
        generated_by_ai: lesson.generatedByAi ?? false,
        completed: s.completed,
        unlocked: s.unlocked,
        status: s.status,
        status_message_ar: lessonStatusMessage(s.status),
      };
    }),
  };
}

function findPath(slug: string): CatalogPath {
  const path = studyCatalog.find((p) => p.slug === slug);
  if (!path) throw new HttpError(404, 'المسار غير موجود', 'study_path_not_found');
  return path;
}

/**
 * Returns the position instead of the stop, since the lock check and the next stop are both found
 * by index.
 */
function findStop(path: CatalogPath, subjectId: string): number {
  const index = path.stops.findIndex((s) => s.subjectId === subjectId);
  if (index < 0) throw new HttpError(404, 'المحطة غير موجودة', 'study_subject_not_found');
  return index;
}

/**
 * Carries both indexes along with the lesson, because the unlock rule and the neighbouring stop
 * need them.
 */
interface LessonPlace {
  path: CatalogPath;
  stopIndex: number;
  lessonIndex: number;
  lesson: CatalogLesson;
}

function findLesson(id: number): LessonPlace {
  for (const path of studyCatalog) {
    for (const [stopIndex, stop] of path.stops.entries()) {
      const lessonIndex = stop.lessons.findIndex((l) => l.id === id);
      // When nothing matched, the index is -1 and this is undefined, so the search moves on to the
      // next stop.
      const lesson = stop.lessons[lessonIndex];
      if (lesson) return { path, stopIndex, lessonIndex, lesson };
    }
  }
  throw new HttpError(404, 'الدرس غير موجود', 'study_lesson_not_found');
}

function lessonIdFromQuery(ctx: RequestContext): number {
  const raw = ctx.query.get('id') ?? '';
  // A missing id has become an empty string and fails here too, as do "12abc" and "-1". Nine
  // digits at most keep the number an exact integer.
  if (!/^\d{1,9}$/.test(raw)) throw new HttpError(400, 'رقم الدرس غير صالح', 'invalid_lesson_id');
  return Number(raw);
}

/**
 * Missing and blank values are treated alike; for the key path both answer 400 with missing_path.
 */
function queryText(ctx: RequestContext, key: string): string {
  const value = ctx.query.get(key)?.trim() ?? '';
  if (value === '') throw new HttpError(400, `missing_${key}`, `missing_${key}`);
  return value;
}

function requireEnabled(ctx: RequestContext): void {
  if (!studySlice(ctx.state).enabled) throw new HttpError(403, 'study_disabled', 'study_disabled');
}

function paths(ctx: RequestContext): void {
  const user = optionalUser(ctx);
  const slice = studySlice(ctx.state);
  // Answers 200 with an empty list where the other handlers refuse, so a client can still find out
  // that study is off.
  if (!slice.enabled) {
    json(ctx.res, 200, { success: true, study_enabled: false, copy_ar: studyCopyAr, paths: [] });
    return;
  }
  // A guest's undefined id is turned into null, the value progressOf tests for.
  const standing = standingOf(ctx, user?.id ?? null);
  json(ctx.res, 200, {
    success: true,
    study_enabled: true,
    copy_ar: studyCopyAr,
    paths: studyCatalog.map((p) => pathJson(p, standing)),
  });
}

function journey(ctx: RequestContext): void {
  requireEnabled(ctx);
  const user = optionalUser(ctx);
  const path = findPath(queryText(ctx, 'path'));
  const standing = standingOf(ctx, user?.id ?? null);
  const total = lessonCount(path);
  // Counts lessons only, so progress can reach 100 percent while path_completed is still false
  // because a test is open. With 2 of 9 lessons done the percentage is 22.
  const done = path.stops.reduce((n, s) => n + s.lessons.filter((l) => standing.lessonDone(l)).length, 0);
  json(ctx.res, 200, {
    success: true,
    path: pathInfoJson(path),
    journey: {
      title_ar: path.journeyTitleAr,
      subtitle_ar: path.journeySubtitleAr,
      app_title_ar: studyCopyAr.app_title,
      app_subtitle_ar: studyCopyAr.app_subtitle,
      progress_label_ar: studyCopyAr.progress_label,
      progress_percent: total === 0 ? 0 : Math.round((done / total) * 100),
      path_unlocked: standing.pathUnlocked(path),
      path_completed: standing.pathCompleted(path),
      copy: studyCopyAr,
    },
    stops: path.stops.map((_, i) => stopJson(path, i, standing)),
    test_pass_percent: TEST_PASS_PERCENT,
  });
}

function lesson(ctx: RequestContext): void {
  requireEnabled(ctx);
  const user = optionalUser(ctx);
  const place = findLesson(lessonIdFromQuery(ctx));
  const standing = standingOf(ctx, user?.id ?? null);
  const s = lessonStatus(standing, place.path, place.stopIndex, place.lessonIndex);
  // Written directly instead of thrown, because this body also carries the locked flag and a null
  // lesson.
  if (!s.unlocked) {
    json(ctx.res, 403, {
      success: false,
      locked: true,
      lesson: null,
      error: studyCopyAr.lesson_locked,
    });
    return;
  }
  // The cast holds because findLesson found the lesson inside this very stop.
  const stop = place.path.stops[place.stopIndex] as CatalogStop;
  const { lesson: l } = place;
  json(ctx.res, 200, {
    success: true,
    locked: false,
    lesson: {
      id: l.id,
      path: pathInfoJson(place.path),
      subject: subjectJson(stop),
      title_ar: l.titleAr,
      summary_ar: l.summaryAr,
      content_ar: l.contentAr,
      sort_order: place.lessonIndex + 1,
      generated_by_ai: l.generatedByAi ?? false,
      is_active: true,
      completed: s.completed,
      status: s.status,
      has_image: l.image !== undefined,
      image_base64: l.image?.base64 ?? null,
      image_mime: l.image?.mime ?? null,
      complete_cta_ar: studyCopyAr.complete_lesson_cta,
      created_at: '2024-05-01 10:00:00',
      updated_at: '2024-06-12 16:30:00',
    },
  });
}

function bodyOf(ctx: RequestContext): Record<string, unknown> {
  if (!isRecord(ctx.body)) throw new HttpError(400, 'invalid_body', 'invalid_body');
  return ctx.body;
}

function complete(ctx: RequestContext): void {
  requireEnabled(ctx);
  // Runs before the body is read, so a guest gets 401 even when the body is malformed.
  const user = requireUser(ctx);
  const id = bodyOf(ctx).lesson_id;
  // The text "203" is refused rather than converted.
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new HttpError(400, 'رقم الدرس غير صالح', 'invalid_lesson_id');
  }
  const place = findLesson(id);
  const standing = standingOf(ctx, user.id);
  const s = lessonStatus(standing, place.path, place.stopIndex, place.lessonIndex);
  // A locked lesson is refused with status 200 and success false here, unlike the 403 for reading
  // one.
  if (!s.unlocked) {
    json(ctx.res, 200, { success: false, error: studyCopyAr.lesson_locked });
    return;
  }
  const stop = place.path.stops[place.stopIndex] as CatalogStop;
  // This is the same record the standing above reads, which links the push below to the check
  // after it.
  const progress = progressOf(ctx, user.id);
  const already = s.completed;
  // s.completed was computed before this push, so a repeated call adds no second entry and still
  // succeeds.
  if (!already) progress.lessons.push(id);
  // Must follow the push. With 201 and 202 done, completing 203 makes the whole stop done only
  // once 203 is in the list. A repeated completion gives false.
  const testUnlocked = !already && standing.allLessonsDone(stop) && !standing.testPassed(place.path, stop);
  // Names the following stop whether or not it is open yet; after the last stop it is null.
  const next = place.path.stops[place.stopIndex + 1];
  json(ctx.res, 200, {
    success: true,
    test_unlocked: testUnlocked,
    next_subject: next ? subjectJson(next) : null,
    message_ar: already
      ? 'هذا الدرس مكتمل مسبقاً'
      : testUnlocked
        ? 'أحسنت! أكملت دروس المحطة، والاختبار جاهز الآن'
        : 'أحسنت! تم تسجيل إكمال الدرس',
  });
}

/**
 * Options are rebuilt with id and text only, and the correct option and explanation are left out,
 * so the reply does not give away the answers.
 */
function publicTest(stop: CatalogStop): Record<string, unknown> {
  return {
    title_ar: stop.test.titleAr,
    subtitle_ar: stop.test.subtitleAr,
    subject_name_ar: stop.nameAr,
    pass_percent: TEST_PASS_PERCENT,
    question_count: stop.test.questions.length,
    start_cta_ar: 'أرسل الإجابات',
    questions: stop.test.questions.map((q, i) => ({
      id: q.id,
      question_ar: q.questionAr,
      options: q.options.map((o) => ({ id: o.id, text_ar: o.textAr })),
      sort_order: i + 1,
    })),
  };
}

function test(ctx: RequestContext): void {
  requireEnabled(ctx);
  const user = optionalUser(ctx);
  const path = findPath(queryText(ctx, 'path'));
  const index = findStop(path, queryText(ctx, 'subject'));
  const stop = path.stops[index] as CatalogStop;
  const standing = standingOf(ctx, user?.id ?? null);
  // The same condition as test_available in stopJson and as the refusal in submit. Change them
  // together, or a client is offered a test it cannot open or hand in.
  const available = standing.stopUnlocked(path, index) && standing.allLessonsDone(stop);
  // A closed test is a normal 200 reply with available false and no questions.
  json(ctx.res, 200, {
    success: true,
    available,
    test: available ? publicTest(stop) : null,
    message_ar: available ? null : 'أكمل جميع دروس هذه المحطة أولاً لفتح الاختبار',
    already_passed: standing.testPassed(path, stop),
  });
}

function submit(ctx: RequestContext): void {
  requireEnabled(ctx);
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  if (typeof body.path !== 'string' || typeof body.subject !== 'string') {
    throw new HttpError(400, 'invalid_body', 'invalid_body');
  }
  const answers = body.answers;
  // An empty object passes, since every() is true for no values; the unanswered questions then
  // simply count as wrong.
  if (!isRecord(answers) || !Object.values(answers).every((v) => typeof v === 'string')) {
    throw new HttpError(400, 'invalid_answers', 'invalid_answers');
  }
  const path = findPath(body.path);
  const index = findStop(path, body.subject);
  const stop = path.stops[index] as CatalogStop;
  const standing = standingOf(ctx, user.id);
  // Checked again on submission, because a client can post answers without having fetched the
  // test.
  if (!standing.stopUnlocked(path, index) || !standing.allLessonsDone(stop)) {
    json(ctx.res, 200, { success: false, error: 'أكمل جميع دروس هذه المحطة أولاً لفتح الاختبار' });
    return;
  }
  // JSON keys are text, so question 2001 is looked up as "2001". A missing answer is undefined and
  // counts as wrong, and keys for unknown questions are ignored.
  const results = stop.test.questions.map((q) => ({
    question_id: q.id,
    correct: answers[String(q.id)] === q.correct,
    correct_option_id: q.correct,
    explanation_ar: q.explanationAr,
  }));
  const correct = results.filter((r) => r.correct).length;
  const total = results.length;
  // Two of three right gives 67. Without questions the score is 0, which avoids dividing by zero.
  const score = total === 0 ? 0 : Math.round((correct / total) * 100);
  // Compares the rounded score, so a result that rounds up to the limit passes.
  const passed = score >= TEST_PASS_PERCENT;
  const progress = progressOf(ctx, user.id);
  const key = testKey(path, stop);
  // Passing again adds no second key, and a failed retry does not take an earlier pass away.
  if (passed && !progress.tests.includes(key)) progress.tests.push(key);
  // Stays undefined after a failure or on the last stop, and the reply then says null.
  const next = passed ? path.stops[index + 1] : undefined;
  // results goes out on a failed attempt too, including the correct options and explanations.
  json(ctx.res, 200, {
    success: true,
    passed,
    score_percent: score,
    correct_count: correct,
    total_count: total,
    message_ar: passed
      ? `ممتاز! اجتزت الاختبار بنتيجة ${score}٪`
      : `لم تصل إلى درجة النجاح (${TEST_PASS_PERCENT}٪). راجع الدروس وحاول مرة أخرى`,
    next_subject: next
      ? { id: next.subjectId, name_ar: next.nameAr, cta_ar: `انتقل إلى ${next.nameAr}` }
      : null,
    results,
  });
}

/**
 * All actions share one path, so the method and the action value select the handler. The two that
 * write are POST routes.
 */
export const studyRoutes: RouteModule = {
  name: 'study',
  register(routes) {
    routes.get(STUDY_PATH, paths, { action: 'paths' });
    routes.get(STUDY_PATH, journey, { action: 'journey' });
    routes.get(STUDY_PATH, lesson, { action: 'lesson' });
    routes.post(STUDY_PATH, complete, { action: 'complete' });
    routes.get(STUDY_PATH, test, { action: 'test' });
    routes.post(STUDY_PATH, submit, { action: 'test_submit' });
  },
};
