// The records of the study replies: the path list, a path's journey of stops, a lesson, a lesson
// completion, a stop's test and the scoring of a submitted test. Readers are strict: a value of
// another JSON type than declared (a number as text, 0/1 for a flag) fails the whole reply;
// absent or null keys take their defaults. The option id of a test is the one required field.
import { exactText, flag, int, list, longText, nested, optional, text, wireRecord } from '@/core/json';

/** The status words the client compares (exactly, case-sensitively). */
export const StudyStatus = {
  locked: 'locked',
  available: 'available',
  current: 'current',
  testReady: 'test_ready',
  completed: 'completed',
} as const;

const textOr = (key: string, fallback = '') => text(key, fallback);
const optText = (key: string) => optional(text(key));
const count = (key: string, fallback = 0) => int(key, fallback);
const unset = (key: string) => flag(key, false);
const success = unset('success');

// ---- Path list and journey ----

/** Arabic interface texts the server supplies; every field is text, empty when absent. */
export class StudyCopyAr extends wireRecord('StudyCopyAr', {
  appTitle: textOr('app_title'),
  appSubtitle: textOr('app_subtitle'),
  beginnerTitle: textOr('beginner_title'),
  beginnerSubtitle: textOr('beginner_subtitle'),
  mediumTitle: textOr('medium_title'),
  mediumSubtitle: textOr('medium_subtitle'),
  highTitle: textOr('high_title'),
  highSubtitle: textOr('high_subtitle'),
  pathLocked: textOr('path_locked'),
  pathCurrent: textOr('path_current'),
  pathCompleted: textOr('path_completed'),
  subjectLocked: textOr('subject_locked'),
  subjectCurrent: textOr('subject_current'),
  subjectCompleted: textOr('subject_completed'),
  lessonLocked: textOr('lesson_locked'),
  lessonCurrent: textOr('lesson_current'),
  lessonCompleted: textOr('lesson_completed'),
  testReady: textOr('test_ready'),
  testPassed: textOr('test_passed'),
  testFailed: textOr('test_failed'),
  completeLessonCta: textOr('complete_lesson_cta'),
  startTestCta: textOr('start_test_cta'),
  nextStopCta: textOr('next_stop_cta'),
  progressLabel: textOr('progress_label'),
}) {}

/** The names a path and a stop both carry. */
const names = {
  nameAr: textOr('name_ar'),
  nameEn: optText('name_en'),
  descriptionAr: optText('description_ar'),
};

/** The head of a path, in the path list and in the short path header. */
const pathHead = { id: count('id'), slug: textOr('slug'), ...names };

export class StudyPath extends wireRecord('StudyPath', {
  ...pathHead,
  descriptionEn: optText('description_en'),
  journeyTitleAr: textOr('journey_title_ar'),
  journeySubtitleAr: textOr('journey_subtitle_ar'),
  lessonCount: count('lesson_count'),
  stopCount: count('stop_count'),
  status: textOr('status', StudyStatus.locked),
  unlocked: unset('unlocked'),
  completed: unset('completed'),
  statusMessageAr: textOr('status_message_ar'),
}) {}

export class StudyPathsResponse extends wireRecord('StudyPathsResponse', {
  success,
  studyEnabled: flag('study_enabled', true),
  copyAr: optional(nested('copy_ar', StudyCopyAr)),
  paths: list('paths', StudyPath),
  error: optText('error'),
}) {}

export class StudyJourneyMeta extends wireRecord('StudyJourneyMeta', {
  titleAr: textOr('title_ar'),
  subtitleAr: textOr('subtitle_ar'),
  appTitleAr: textOr('app_title_ar'),
  appSubtitleAr: textOr('app_subtitle_ar'),
  progressLabelAr: textOr('progress_label_ar'),
  progressPercent: count('progress_percent'),
  pathUnlocked: unset('path_unlocked'),
  pathCompleted: unset('path_completed'),
  copy: optional(nested('copy', StudyCopyAr)),
}) {}

/** The short path header of a journey or a lesson. */
export class StudyPathInfo extends wireRecord('StudyPathInfo', pathHead) {}

export class StudyLessonSummary extends wireRecord('StudyLessonSummary', {
  id: count('id'),
  subject: textOr('subject'),
  titleAr: textOr('title_ar'),
  summaryAr: optText('summary_ar'),
  sortOrder: count('sort_order'),
  hasImage: unset('has_image'),
  generatedByAi: unset('generated_by_ai'),
  completed: unset('completed'),
  unlocked: unset('unlocked'),
  status: textOr('status', StudyStatus.locked),
  statusMessageAr: textOr('status_message_ar'),
}) {}

/** One stop of a journey: one subject with its lessons and its test. */
export class StudyStop extends wireRecord('StudyStop', {
  subjectId: textOr('subject_id'),
  ...names,
  stopLabelAr: textOr('stop_label_ar'),
  icon: textOr('icon', 'book'),
  sortOrder: count('sort_order'),
  status: textOr('status', StudyStatus.locked),
  unlocked: unset('unlocked'),
  lessonCount: count('lesson_count'),
  lessonsCompleted: count('lessons_completed'),
  allLessonsCompleted: unset('all_lessons_completed'),
  testAvailable: unset('test_available'),
  testPassed: unset('test_passed'),
  statusMessageAr: textOr('status_message_ar'),
  lessons: list('lessons', StudyLessonSummary),
}) {}

export class StudyJourneyResponse extends wireRecord('StudyJourneyResponse', {
  success,
  path: optional(nested('path', StudyPathInfo)),
  journey: optional(nested('journey', StudyJourneyMeta)),
  stops: list('stops', StudyStop),
  testPassPercent: count('test_pass_percent', 70),
  error: optText('error'),
}) {}

// ---- Lesson and completion ----

export class StudySubjectInfo extends wireRecord('StudySubjectInfo', {
  id: textOr('id'),
  nameAr: textOr('name_ar'),
  stopLabelAr: textOr('stop_label_ar'),
}) {}

export class StudyLessonDetail extends wireRecord('StudyLessonDetail', {
  id: count('id'),
  path: optional(nested('path', StudyPathInfo)),
  subject: optional(nested('subject', StudySubjectInfo)),
  titleAr: textOr('title_ar'),
  summaryAr: optText('summary_ar'),
  contentAr: longText('content_ar', ''),
  sortOrder: count('sort_order'),
  generatedByAi: unset('generated_by_ai'),
  isActive: flag('is_active', true),
  completed: unset('completed'),
  status: textOr('status', StudyStatus.current),
  hasImage: unset('has_image'),
  imageBase64: optional(exactText('image_base64')),
  imageMime: optText('image_mime'),
  completeCtaAr: textOr('complete_cta_ar'),
  createdAt: optText('created_at'),
  updatedAt: optText('updated_at'),
}) {}

export class StudyLessonResponse extends wireRecord('StudyLessonResponse', {
  success,
  lesson: optional(nested('lesson', StudyLessonDetail)),
  error: optText('error'),
  locked: unset('locked'),
}) {}

export class StudyCompleteResponse extends wireRecord('StudyCompleteResponse', {
  success,
  testUnlocked: unset('test_unlocked'),
  nextSubject: optional(nested('next_subject', StudySubjectInfo)),
  messageAr: textOr('message_ar'),
}) {}

// ---- Test and scoring ----

export class StudyTestOption extends wireRecord('StudyTestOption', {
  id: text('id'),
  textAr: textOr('text_ar'),
}) {}

export class StudyTestQuestion extends wireRecord('StudyTestQuestion', {
  id: count('id'),
  questionAr: textOr('question_ar'),
  options: list('options', StudyTestOption),
  sortOrder: count('sort_order'),
}) {}

export class StudyTest extends wireRecord('StudyTest', {
  titleAr: textOr('title_ar'),
  subtitleAr: textOr('subtitle_ar'),
  subjectNameAr: textOr('subject_name_ar'),
  passPercent: count('pass_percent', 70),
  questionCount: count('question_count'),
  startCtaAr: textOr('start_cta_ar'),
  questions: list('questions', StudyTestQuestion),
}) {}

export class StudyTestLoadResponse extends wireRecord('StudyTestLoadResponse', {
  success,
  available: unset('available'),
  test: optional(nested('test', StudyTest)),
  messageAr: optText('message_ar'),
  alreadyPassed: unset('already_passed'),
  error: optText('error'),
}) {}

export class StudyTestResultItem extends wireRecord('StudyTestResultItem', {
  questionId: count('question_id'),
  correct: unset('correct'),
  correctOptionId: textOr('correct_option_id'),
  explanationAr: textOr('explanation_ar'),
}) {}

export class StudyNextSubject extends wireRecord('StudyNextSubject', {
  id: textOr('id'),
  nameAr: textOr('name_ar'),
  ctaAr: textOr('cta_ar'),
}) {}

export class StudyTestSubmitResponse extends wireRecord('StudyTestSubmitResponse', {
  success,
  passed: unset('passed'),
  scorePercent: count('score_percent'),
  correctCount: count('correct_count'),
  totalCount: count('total_count'),
  messageAr: textOr('message_ar'),
  nextSubject: optional(nested('next_subject', StudyNextSubject)),
  results: list('results', StudyTestResultItem),
}) {}
