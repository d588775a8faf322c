// The records of the study replies: the path list, a path's journey of stops, a lesson, a lesson
// completion, a stop's test and the scoring of a submitted test. Readers are strict: a value of
// another JSON type than declared (a number as text, 0/1 for a flag) fails the whole reply;
// absent or null keys take their defaults.
import { asObject, fields, type Fields, type JsonObject } from '@/core/json';
import { frozen, StudyRecord, type RecordFields } from './studyRecord';

/** The status words the client compares (exactly, case-sensitively). */
export const StudyStatus = {
  locked: 'locked',
  available: 'available',
  current: 'current',
  testReady: 'test_ready',
  completed: 'completed',
} as const;

type Init<T> = Partial<RecordFields<T>>;

function record<T>(f: Fields, key: string, read: (json: JsonObject, where: string) => T): T | undefined {
  const json = f.optObject(key);
  return json === undefined ? undefined : read(json, `${f.where}.${key}`);
}

// ---- Path list and journey ----

/** Arabic interface texts the server supplies; every field is text, empty when absent. */
export class StudyCopyAr extends StudyRecord {
  readonly appTitle: string;
  readonly appSubtitle: string;
  readonly beginnerTitle: string;
  readonly beginnerSubtitle: string;
  readonly mediumTitle: string;
  readonly mediumSubtitle: string;
  readonly highTitle: string;
  readonly highSubtitle: string;
  readonly pathLocked: string;
  readonly pathCurrent: string;
  readonly pathCompleted: string;
  readonly subjectLocked: string;
  readonly subjectCurrent: string;
  readonly subjectCompleted: string;
  readonly lessonLocked: string;
  readonly lessonCurrent: string;
  readonly lessonCompleted: string;
  readonly testReady: string;
  readonly testPassed: string;
  readonly testFailed: string;
  readonly completeLessonCta: string;
  readonly startTestCta: string;
  readonly nextStopCta: string;
  readonly progressLabel: string;

  constructor(i: Init<StudyCopyAr> = {}) {
    super();
    this.appTitle = i.appTitle ?? '';
    this.appSubtitle = i.appSubtitle ?? '';
    this.beginnerTitle = i.beginnerTitle ?? '';
    this.beginnerSubtitle = i.beginnerSubtitle ?? '';
    this.mediumTitle = i.mediumTitle ?? '';
    this.mediumSubtitle = i.mediumSubtitle ?? '';
    this.highTitle = i.highTitle ?? '';
    this.highSubtitle = i.highSubtitle ?? '';
    this.pathLocked = i.pathLocked ?? '';
    this.pathCurrent = i.pathCurrent ?? '';
    this.pathCompleted = i.pathCompleted ?? '';
    this.subjectLocked = i.subjectLocked ?? '';
    this.subjectCurrent = i.subjectCurrent ?? '';
    this.subjectCompleted = i.subjectCompleted ?? '';
    this.lessonLocked = i.lessonLocked ?? '';
    this.lessonCurrent = i.lessonCurrent ?? '';
    this.lessonCompleted = i.lessonCompleted ?? '';
    this.testReady = i.testReady ?? '';
    this.testPassed = i.testPassed ?? '';
    this.testFailed = i.testFailed ?? '';
    this.completeLessonCta = i.completeLessonCta ?? '';
    this.startTestCta = i.startTestCta ?? '';
    this.nextStopCta = i.nextStopCta ?? '';
    this.progressLabel = i.progressLabel ?? '';
  }

  protected kind(): string {
    return 'StudyCopyAr';
  }

  static fromJson(json: JsonObject, where = 'StudyCopyAr'): StudyCopyAr {
    const f = fields(json, where);
    const read = (key: string) => f.text(key, '');
    return new StudyCopyAr({
      appTitle: read('app_title'),
      appSubtitle: read('app_subtitle'),
      beginnerTitle: read('beginner_title'),
      beginnerSubtitle: read('beginner_subtitle'),
      mediumTitle: read('medium_title'),
      mediumSubtitle: read('medium_subtitle'),
      highTitle: read('high_title'),
      highSubtitle: read('high_subtitle'),
      pathLocked: read('path_locked'),
      pathCurrent: read('path_current'),
      pathCompleted: read('path_completed'),
      subjectLocked: read('subject_locked'),
      subjectCurrent: read('subject_current'),
      subjectCompleted: read('subject_completed'),
      lessonLocked: read('lesson_locked'),
      lessonCurrent: read('lesson_current'),
      lessonCompleted: read('lesson_completed'),
      testReady: read('test_ready'),
      testPassed: read('test_passed'),
      testFailed: read('test_failed'),
      completeLessonCta: read('complete_lesson_cta'),
      startTestCta: read('start_test_cta'),
      nextStopCta: read('next_stop_cta'),
      progressLabel: read('progress_label'),
    });
  }

  toJson(): JsonObject {
    return {
      app_title: this.appTitle,
      app_subtitle: this.appSubtitle,
      beginner_title: this.beginnerTitle,
      beginner_subtitle: this.beginnerSubtitle,
      medium_title: this.mediumTitle,
      medium_subtitle: this.mediumSubtitle,
      high_title: this.highTitle,
      high_subtitle: this.highSubtitle,
      path_locked: this.pathLocked,
      path_current: this.pathCurrent,
      path_completed: this.pathCompleted,
      subject_locked: this.subjectLocked,
      subject_current: this.subjectCurrent,
      subject_completed: this.subjectCompleted,
      lesson_locked: this.lessonLocked,
      lesson_current: this.lessonCurrent,
      lesson_completed: this.lessonCompleted,
      test_ready: this.testReady,
      test_passed: this.testPassed,
      test_failed: this.testFailed,
      complete_lesson_cta: this.completeLessonCta,
      start_test_cta: this.startTestCta,
      next_stop_cta: this.nextStopCta,
      progress_label: this.progressLabel,
    };
  }
}

export class StudyPath extends StudyRecord {
  readonly id: number;
  readonly slug: string;
  readonly nameAr: string;
  readonly nameEn: string | undefined;
  readonly descriptionAr: string | undefined;
  readonly descriptionEn: string | undefined;
  readonly journeyTitleAr: string;
  readonly journeySubtitleAr: string;
  readonly lessonCount: number;
  readonly stopCount: number;
  readonly status: string;
  readonly unlocked: boolean;
  readonly completed: boolean;
  readonly statusMessageAr: string;

  constructor(i: Init<StudyPath> = {}) {
    super();
    this.id = i.id ?? 0;
    this.slug = i.slug ?? '';
    this.nameAr = i.nameAr ?? '';
    this.nameEn = i.nameEn;
    this.descriptionAr = i.descriptionAr;
    this.descriptionEn = i.descriptionEn;
    this.journeyTitleAr = i.journeyTitleAr ?? '';
    this.journeySubtitleAr = i.journeySubtitleAr ?? '';
    this.lessonCount = i.lessonCount ?? 0;
    this.stopCount = i.stopCount ?? 0;
    this.status = i.status ?? StudyStatus.locked;
    this.unlocked = i.unlocked ?? false;
    this.completed = i.completed ?? false;
    this.statusMessageAr = i.statusMessageAr ?? '';
  }

  protected kind(): string {
    return 'StudyPath';
  }

  static fromJson(json: JsonObject, where = 'StudyPath'): StudyPath {
    const f = fields(json, where);
    return new StudyPath({
      id: f.int('id', 0),
      slug: f.text('slug', ''),
      nameAr: f.text('name_ar', ''),
      nameEn: f.optText('name_en'),
      descriptionAr: f.optText('description_ar'),
      descriptionEn: f.optText('description_en'),
      journeyTitleAr: f.text('journey_title_ar', ''),
      journeySubtitleAr: f.text('journey_subtitle_ar', ''),
      lessonCount: f.int('lesson_count', 0),
      stopCount: f.int('stop_count', 0),
      status: f.text('status', StudyStatus.locked),
      unlocked: f.bool('unlocked', false),
      completed: f.bool('completed', false),
      statusMessageAr: f.text('status_message_ar', ''),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      name_ar: this.nameAr,
      name_en: this.nameEn ?? null,
      description_ar: this.descriptionAr ?? null,
      description_en: this.descriptionEn ?? null,
      journey_title_ar: this.journeyTitleAr,
      journey_subtitle_ar: this.journeySubtitleAr,
      lesson_count: this.lessonCount,
      stop_count: this.stopCount,
      status: this.status,
      unlocked: this.unlocked,
      completed: this.completed,
      status_message_ar: this.statusMessageAr,
    };
  }
}

export class StudyPathsResponse extends StudyRecord {
  readonly success: boolean;
  readonly studyEnabled: boolean;
  readonly copyAr: StudyCopyAr | undefined;
  readonly paths: readonly StudyPath[];
  readonly error: string | undefined;

  constructor(i: Init<StudyPathsResponse> = {}) {
    super();
    this.success = i.success ?? false;
    this.studyEnabled = i.studyEnabled ?? true;
    this.copyAr = i.copyAr;
    this.paths = frozen(i.paths);
    this.error = i.error;
  }

  protected kind(): string {
    return 'StudyPathsResponse';
  }

  static fromJson(value: unknown, where = 'study paths'): StudyPathsResponse {
    const f = fields(asObject(value, where), where);
    return new StudyPathsResponse({
      success: f.bool('success', false),
      studyEnabled: f.bool('study_enabled', true),
      copyAr: record(f, 'copy_ar', StudyCopyAr.fromJson),
      paths: f.objects('paths', StudyPath.fromJson),
      error: f.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      study_enabled: this.studyEnabled,
      copy_ar: this.copyAr?.toJson() ?? null,
      paths: this.paths.map((p) => p.toJson()),
      error: this.error ?? null,
    };
  }
}

export class StudyJourneyMeta extends StudyRecord {
  readonly titleAr: string;
  readonly subtitleAr: string;
  readonly appTitleAr: string;
  readonly appSubtitleAr: string;
  readonly progressLabelAr: string;
  readonly progressPercent: number;
  readonly pathUnlocked: boolean;
  readonly pathCompleted: boolean;
  readonly copy: StudyCopyAr | undefined;

  constructor(i: Init<StudyJourneyMeta> = {}) {
    super();
    this.titleAr = i.titleAr ?? '';
    this.subtitleAr = i.subtitleAr ?? '';
    this.appTitleAr = i.appTitleAr ?? '';
    this.appSubtitleAr = i.appSubtitleAr ?? '';
    this.progressLabelAr = i.progressLabelAr ?? '';
    this.progressPercent = i.progressPercent ?? 0;
    this.pathUnlocked = i.pathUnlocked ?? false;
    this.pathCompleted = i.pathCompleted ?? false;
    this.copy = i.copy;
  }

  protected kind(): string {
    return 'StudyJourneyMeta';
  }

  static fromJson(json: JsonObject, where = 'StudyJourneyMeta'): StudyJourneyMeta {
    const f = fields(json, where);
    return new StudyJourneyMeta({
      titleAr: f.text('title_ar', ''),
      subtitleAr: f.text('subtitle_ar', ''),
      appTitleAr: f.text('app_title_ar', ''),
      appSubtitleAr: f.text('app_subtitle_ar', ''),
      progressLabelAr: f.text('progress_label_ar', ''),
      progressPercent: f.int('progress_percent', 0),
      pathUnlocked: f.bool('path_unlocked', false),
      pathCompleted: f.bool('path_completed', false),
      copy: record(f, 'copy', StudyCopyAr.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      title_ar: this.titleAr,
      subtitle_ar: this.subtitleAr,
      app_title_ar: this.appTitleAr,
      app_subtitle_ar: this.appSubtitleAr,
      progress_label_ar: this.progressLabelAr,
      progress_percent: this.progressPercent,
      path_unlocked: this.pathUnlocked,
      path_completed: this.pathCompleted,
      copy: this.copy?.toJson() ?? null,
    };
  }
}

/** The short path header of a journey or a lesson. */
export class StudyPathInfo extends StudyRecord {
  readonly id: number;
  readonly slug: string;
  readonly nameAr: string;
  readonly nameEn: string | undefined;
  readonly descriptionAr: string | undefined;

  constructor(i: Init<StudyPathInfo> = {}) {
    super();
    this.id = i.id ?? 0;
    this.slug = i.slug ?? '';
    this.nameAr = i.nameAr ?? '';
    this.nameEn = i.nameEn;
    this.descriptionAr = i.descriptionAr;
  }

  protected kind(): string {
    return 'StudyPathInfo';
  }

  static fromJson(json: JsonObject, where = 'StudyPathInfo'): StudyPathInfo {
    const f = fields(json, where);
    return new StudyPathInfo({
      id: f.int('id', 0),
      slug: f.text('slug', ''),
      nameAr: f.text('name_ar', ''),
      nameEn: f.optText('name_en'),
      descriptionAr: f.optText('description_ar'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      name_ar: this.nameAr,
      name_en: this.nameEn ?? null,
      description_ar: this.descriptionAr ?? null,
    };
  }
}

export class StudyLessonSummary extends StudyRecord {
  readonly id: number;
  readonly subject: string;
  readonly titleAr: string;
  readonly summaryAr: string | undefined;
  readonly sortOrder: number;
  readonly hasImage: boolean;
  readonly generatedByAi: boolean;
  readonly completed: boolean;
  readonly unlocked: boolean;
  readonly status: string;
  readonly statusMessageAr: string;

  constructor(i: Init<StudyLessonSummary> = {}) {
    super();
    this.id = i.id ?? 0;
    this.subject = i.subject ?? '';
    this.titleAr = i.titleAr ?? '';
    this.summaryAr = i.summaryAr;
    this.sortOrder = i.sortOrder ?? 0;
    this.hasImage = i.hasImage ?? false;
    this.generatedByAi = i.generatedByAi ?? false;
    this.completed = i.completed ?? false;
    this.unlocked = i.unlocked ?? false;
    this.status = i.status ?? StudyStatus.locked;
    this.statusMessageAr = i.statusMessageAr ?? '';
  }

  protected kind(): string {
    return 'StudyLessonSummary';
  }

  static fromJson(json: JsonObject, where = 'StudyLessonSummary'): StudyLessonSummary {
    const f = fields(json, where);
    return new StudyLessonSummary({
      id: f.int('id', 0),
      subject: f.text('subject', ''),
      titleAr: f.text('title_ar', ''),
      summaryAr: f.optText('summary_ar'),
      sortOrder: f.int('sort_order', 0),
      hasImage: f.bool('has_image', false),
      generatedByAi: f.bool('generated_by_ai', false),
      completed: f.bool('completed', false),
      unlocked: f.bool('unlocked', false),
      status: f.text('status', StudyStatus.locked),
      statusMessageAr: f.text('status_message_ar', ''),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      subject: this.subject,
      title_ar: this.titleAr,
      summary_ar: this.summaryAr ?? null,
      sort_order: this.sortOrder,
      has_image: this.hasImage,
      generated_by_ai: this.generatedByAi,
      completed: this.completed,
      unlocked: this.unlocked,
      status: this.status,
      status_message_ar: this.statusMessageAr,
    };
  }
}

/** One stop of a journey: one subject with its lessons and its test. */
export class StudyStop extends StudyRecord {
  readonly subjectId: string;
  readonly nameAr: string;
  readonly nameEn: string | undefined;
  readonly descriptionAr: string | undefined;
  readonly stopLabelAr: string;
  readonly icon: string;
  readonly sortOrder: number;
  readonly status: string;
  readonly unlocked: boolean;
  readonly lessonCount: number;
  readonly lessonsCompleted: number;
  readonly allLessonsCompleted: boolean;
  readonly testAvailable: boolean;
  readonly testPassed: boolean;
  readonly statusMessageAr: string;
  readonly lessons: readonly StudyLessonSummary[];

  constructor(i: Init<StudyStop> = {}) {
    super();
    this.subjectId = i.subjectId ?? '';
    this.nameAr = i.nameAr ?? '';
    this.nameEn = i.nameEn;
    this.descriptionAr = i.descriptionAr;
    this.stopLabelAr = i.stopLabelAr ?? '';
    this.icon = i.icon ?? 'book';
    this.sortOrder = i.sortOrder ?? 0;
    this.status = i.status ?? StudyStatus.locked;
    this.unlocked = i.unlocked ?? false;
    this.lessonCount = i.lessonCount ?? 0;
    this.lessonsCompleted = i.lessonsCompleted ?? 0;
    this.allLessonsCompleted = i.allLessonsCompleted ?? false;
    this.testAvailable = i.testAvailable ?? false;
    this.testPassed = i.testPassed ?? false;
    this.statusMessageAr = i.statusMessageAr ?? '';
    this.lessons = frozen(i.lessons);
  }

  protected kind(): string {
    return 'StudyStop';
  }

  static fromJson(json: JsonObject, where = 'StudyStop'): StudyStop {
    const f = fields(json, where);
    return new StudyStop({
      subjectId: f.text('subject_id', ''),
      nameAr: f.text('name_ar', ''),
      nameEn: f.optText('name_en'),
      descriptionAr: f.optText('description_ar'),
      stopLabelAr: f.text('stop_label_ar', ''),
      icon: f.text('icon', 'book'),
      sortOrder: f.int('sort_order', 0),
      status: f.text('status', StudyStatus.locked),
      unlocked: f.bool('unlocked', false),
      lessonCount: f.int('lesson_count', 0),
      lessonsCompleted: f.int('lessons_completed', 0),
      allLessonsCompleted: f.bool('all_lessons_completed', false),
      testAvailable: f.bool('test_available', false),
      testPassed: f.bool('test_passed', false),
      statusMessageAr: f.text('status_message_ar', ''),
      lessons: f.objects('lessons', StudyLessonSummary.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      subject_id: this.subjectId,
      name_ar: this.nameAr,
      name_en: this.nameEn ?? null,
      description_ar: this.descriptionAr ?? null,
      stop_label_ar: this.stopLabelAr,
      icon: this.icon,
      sort_order: this.sortOrder,
      status: this.status,
      unlocked: this.unlocked,
      lesson_count: this.lessonCount,
      lessons_completed: this.lessonsCompleted,
      all_lessons_completed: this.allLessonsCompleted,
      test_available: this.testAvailable,
      test_passed: this.testPassed,
      status_message_ar: this.statusMessageAr,
      lessons: this.lessons.map((l) => l.toJson()),
    };
  }
}

export class StudyJourneyResponse extends StudyRecord {
  readonly success: boolean;
  readonly path: StudyPathInfo | undefined;
  readonly journey: StudyJourneyMeta | undefined;
  readonly stops: readonly StudyStop[];
  readonly testPassPercent: number;
  readonly error: string | undefined;

  constructor(i: Init<StudyJourneyResponse> = {}) {
    super();
    this.success = i.success ?? false;
    this.path = i.path;
    this.journey = i.journey;
    this.stops = frozen(i.stops);
    this.testPassPercent = i.testPassPercent ?? 70;
    this.error = i.error;
  }

  protected kind(): string {
    return 'StudyJourneyResponse';
  }

  static fromJson(value: unknown, where = 'study journey'): StudyJourneyResponse {
    const f = fields(asObject(value, where), where);
    return new StudyJourneyResponse({
      success: f.bool('success', false),
      path: record(f, 'path', StudyPathInfo.fromJson),
      journey: record(f, 'journey', StudyJourneyMeta.fromJson),
      stops: f.objects('stops', StudyStop.fromJson),
      testPassPercent: f.int('test_pass_percent', 70),
      error: f.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      path: this.path?.toJson() ?? null,
      journey: this.journey?.toJson() ?? null,
      stops: this.stops.map((s) => s.toJson()),
      test_pass_percent: this.testPassPercent,
      error: this.error ?? null,
    };
  }
}

// ---- Lesson and completion ----

export class StudySubjectInfo extends StudyRecord {
  readonly id: string;
  readonly nameAr: string;
  readonly stopLabelAr: string;

  constructor(i: Init<StudySubjectInfo> = {}) {
    super();
    this.id = i.id ?? '';
    this.nameAr = i.nameAr ?? '';
    this.stopLabelAr = i.stopLabelAr ?? '';
  }

  protected kind(): string {
    return 'StudySubjectInfo';
  }

  static fromJson(json: JsonObject, where = 'StudySubjectInfo'): StudySubjectInfo {
    const f = fields(json, where);
    return new StudySubjectInfo({
      id: f.text('id', ''),
      nameAr: f.text('name_ar', ''),
      stopLabelAr: f.text('stop_label_ar', ''),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name_ar: this.nameAr, stop_label_ar: this.stopLabelAr };
  }
}

export class StudyLessonDetail extends StudyRecord {
  readonly id: number;
  readonly path: StudyPathInfo | undefined;
  readonly subject: StudySubjectInfo | undefined;
  readonly titleAr: string;
  readonly summaryAr: string | undefined;
  readonly contentAr: string;
  readonly sortOrder: number;
  readonly generatedByAi: boolean;
  readonly isActive: boolean;
  readonly completed: boolean;
  readonly status: string;
  readonly hasImage: boolean;
  readonly imageBase64: string | undefined;
  readonly imageMime: string | undefined;
  readonly completeCtaAr: string;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;

  constructor(i: Init<StudyLessonDetail> = {}) {
    super();
    this.id = i.id ?? 0;
    this.path = i.path;
    this.subject = i.subject;
    this.titleAr = i.titleAr ?? '';
    this.summaryAr = i.summaryAr;
    this.contentAr = i.contentAr ?? '';
    this.sortOrder = i.sortOrder ?? 0;
    this.generatedByAi = i.generatedByAi ?? false;
    this.isActive = i.isActive ?? true;
    this.completed = i.completed ?? false;
    this.status = i.status ?? StudyStatus.current;
    this.hasImage = i.hasImage ?? false;
    this.imageBase64 = i.imageBase64;
    this.imageMime = i.imageMime;
    this.completeCtaAr = i.completeCtaAr ?? '';
    this.createdAt = i.createdAt;
    this.updatedAt = i.updatedAt;
  }

  protected kind(): string {
    return 'StudyLessonDetail';
  }

  static fromJson(json: JsonObject, where = 'StudyLessonDetail'): StudyLessonDetail {
    const f = fields(json, where);
    return new StudyLessonDetail({
      id: f.int('id', 0),
      path: record(f, 'path', StudyPathInfo.fromJson),
      subject: record(f, 'subject', StudySubjectInfo.fromJson),
      titleAr: f.text('title_ar', ''),
      summaryAr: f.optText('summary_ar'),
      contentAr: f.text('content_ar', ''),
      sortOrder: f.int('sort_order', 0),
      generatedByAi: f.bool('generated_by_ai', false),
      isActive: f.bool('is_active', true),
      completed: f.bool('completed', false),
      status: f.text('status', StudyStatus.current),
      hasImage: f.bool('has_image', false),
      imageBase64: f.optText('image_base64'),
      imageMime: f.optText('image_mime'),
      completeCtaAr: f.text('complete_cta_ar', ''),
      createdAt: f.optText('created_at'),
      updatedAt: f.optText('updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      path: this.path?.toJson() ?? null,
      subject: this.subject?.toJson() ?? null,
      title_ar: this.titleAr,
      summary_ar: this.summaryAr ?? null,
      content_ar: this.contentAr,
      sort_order: this.sortOrder,
      generated_by_ai: this.generatedByAi,
      is_active: this.isActive,
      completed: this.completed,
      status: this.status,
      has_image: this.hasImage,
      image_base64: this.imageBase64 ?? null,
      image_mime: this.imageMime ?? null,
      complete_cta_ar: this.completeCtaAr,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

export class StudyLessonResponse extends StudyRecord {
  readonly success: boolean;
  readonly lesson: StudyLessonDetail | undefined;
  readonly error: string | undefined;
  readonly locked: boolean;

  constructor(i: Init<StudyLessonResponse> = {}) {
    super();
    this.success = i.success ?? false;
    this.lesson = i.lesson;
    this.error = i.error;
    this.locked = i.locked ?? false;
  }

  protected kind(): string {
    return 'StudyLessonResponse';
  }

  static fromJson(value: unknown, where = 'study lesson'): StudyLessonResponse {
    const f = fields(asObject(value, where), where);
    return new StudyLessonResponse({
      success: f.bool('success', false),
      lesson: record(f, 'lesson', StudyLessonDetail.fromJson),
      error: f.optText('error'),
      locked: f.bool('locked', false),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      lesson: this.lesson?.toJson() ?? null,
      error: this.error ?? null,
      locked: this.locked,
    };
  }
}

export class StudyCompleteResponse extends StudyRecord {
  readonly success: boolean;
  readonly testUnlocked: boolean;
  readonly nextSubject: StudySubjectInfo | undefined;
  readonly messageAr: string;

  constructor(i: Init<StudyCompleteResponse> = {}) {
    super();
    this.success = i.success ?? false;
    this.testUnlocked = i.testUnlocked ?? false;
    this.nextSubject = i.nextSubject;
    this.messageAr = i.messageAr ?? '';
  }

  protected kind(): string {
    return 'StudyCompleteResponse';
  }

  static fromJson(value: unknown, where = 'study complete'): StudyCompleteResponse {
    const f = fields(asObject(value, where), where);
    return new StudyCompleteResponse({
      success: f.bool('success', false),
      testUnlocked: f.bool('test_unlocked', false),
      nextSubject: record(f, 'next_subject', StudySubjectInfo.fromJson),
      messageAr: f.text('message_ar', ''),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      test_unlocked: this.testUnlocked,
      next_subject: this.nextSubject?.toJson() ?? null,
      message_ar: this.messageAr,
    };
  }
}

// ---- Test and scoring ----

export class StudyTestOption extends StudyRecord {
  readonly id: string;
  readonly textAr: string;

  constructor(i: Init<StudyTestOption> & { id: string }) {
    super();
    this.id = i.id;
    this.textAr = i.textAr ?? '';
  }

  protected kind(): string {
    return 'StudyTestOption';
  }

  /** The option id is the one required field of the study records. */
  static fromJson(json: JsonObject, where = 'StudyTestOption'): StudyTestOption {
    const f = fields(json, where);
    return new StudyTestOption({ id: f.reqText('id'), textAr: f.text('text_ar', '') });
  }

  toJson(): JsonObject {
    return { id: this.id, text_ar: this.textAr };
  }
}

export class StudyTestQuestion extends StudyRecord {
  readonly id: number;
  readonly questionAr: string;
  readonly options: readonly StudyTestOption[];
  readonly sortOrder: number;

  constructor(i: Init<StudyTestQuestion> = {}) {
    super();
    this.id = i.id ?? 0;
    this.questionAr = i.questionAr ?? '';
    this.options = frozen(i.options);
    this.sortOrder = i.sortOrder ?? 0;
  }

  protected kind(): string {
    return 'StudyTestQuestion';
  }

  static fromJson(json: JsonObject, where = 'StudyTestQuestion'): StudyTestQuestion {
    const f = fields(json, where);
    return new StudyTestQuestion({
      id: f.int('id', 0),
      questionAr: f.text('question_ar', ''),
      options: f.objects('options', StudyTestOption.fromJson),
      sortOrder: f.int('sort_order', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      question_ar: this.questionAr,
      options: this.options.map((o) => o.toJson()),
      sort_order: this.sortOrder,
    };
  }
}

export class StudyTest extends StudyRecord {
  readonly titleAr: string;
  readonly subtitleAr: string;
  readonly subjectNameAr: string;
  readonly passPercent: number;
  readonly questionCount: number;
  readonly startCtaAr: string;
  readonly questions: readonly StudyTestQuestion[];

  constructor(i: Init<StudyTest> = {}) {
    super();
    this.titleAr = i.titleAr ?? '';
    this.subtitleAr = i.subtitleAr ?? '';
    this.subjectNameAr = i.subjectNameAr ?? '';
    this.passPercent = i.passPercent ?? 70;
    this.questionCount = i.questionCount ?? 0;
    this.startCtaAr = i.startCtaAr ?? '';
    this.questions = frozen(i.questions);
  }

  protected kind(): string {
    return 'StudyTest';
  }

  static fromJson(json: JsonObject, where = 'StudyTest'): StudyTest {
    const f = fields(json, where);
    return new StudyTest({
      titleAr: f.text('title_ar', ''),
      subtitleAr: f.text('subtitle_ar', ''),
      subjectNameAr: f.text('subject_name_ar', ''),
      passPercent: f.int('pass_percent', 70),
      questionCount: f.int('question_count', 0),
      startCtaAr: f.text('start_cta_ar', ''),
      questions: f.objects('questions', StudyTestQuestion.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      title_ar: this.titleAr,
      subtitle_ar: this.subtitleAr,
      subject_name_ar: this.subjectNameAr,
      pass_percent: this.passPercent,
      question_count: this.questionCount,
      start_cta_ar: this.startCtaAr,
      questions: this.questions.map((q) => q.toJson()),
    };
  }
}

export class StudyTestLoadResponse extends StudyRecord {
  readonly success: boolean;
  readonly available: boolean;
  readonly test: StudyTest | undefined;
  readonly messageAr: string | undefined;
  readonly alreadyPassed: boolean;
  readonly error: string | undefined;

  constructor(i: Init<StudyTestLoadResponse> = {}) {
    super();
    this.success = i.success ?? false;
    this.available = i.available ?? false;
    this.test = i.test;
    this.messageAr = i.messageAr;
    this.alreadyPassed = i.alreadyPassed ?? false;
    this.error = i.error;
  }

  protected kind(): string {
    return 'StudyTestLoadResponse';
  }

  static fromJson(value: unknown, where = 'study test'): StudyTestLoadResponse {
    const f = fields(asObject(value, where), where);
    return new StudyTestLoadResponse({
      success: f.bool('success', false),
      available: f.bool('available', false),
      test: record(f, 'test', StudyTest.fromJson),
      messageAr: f.optText('message_ar'),
      alreadyPassed: f.bool('already_passed', false),
      error: f.optText('error'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      available: this.available,
      test: this.test?.toJson() ?? null,
      message_ar: this.messageAr ?? null,
      already_passed: this.alreadyPassed,
      error: this.error ?? null,
    };
  }
}

export class StudyTestResultItem extends StudyRecord {
  readonly questionId: number;
  readonly correct: boolean;
  readonly correctOptionId: string;
  readonly explanationAr: string;

  constructor(i: Init<StudyTestResultItem> = {}) {
    super();
    this.questionId = i.questionId ?? 0;
    this.correct = i.correct ?? false;
    this.correctOptionId = i.correctOptionId ?? '';
    this.explanationAr = i.explanationAr ?? '';
  }

  protected kind(): string {
    return 'StudyTestResultItem';
  }

  static fromJson(json: JsonObject, where = 'StudyTestResultItem'): StudyTestResultItem {
    const f = fields(json, where);
    return new StudyTestResultItem({
      questionId: f.int('question_id', 0),
      correct: f.bool('correct', false),
      correctOptionId: f.text('correct_option_id', ''),
      explanationAr: f.text('explanation_ar', ''),
    });
  }

  toJson(): JsonObject {
    return {
      question_id: this.questionId,
      correct: this.correct,
      correct_option_id: this.correctOptionId,
      explanation_ar: this.explanationAr,
    };
  }
}

export class StudyNextSubject extends StudyRecord {
  readonly id: string;
  readonly nameAr: string;
  readonly ctaAr: string;

  constructor(i: Init<StudyNextSubject> = {}) {
    super();
    this.id = i.id ?? '';
    this.nameAr = i.nameAr ?? '';
    this.ctaAr = i.ctaAr ?? '';
  }

  protected kind(): string {
    return 'StudyNextSubject';
  }

  static fromJson(json: JsonObject, where = 'StudyNextSubject'): StudyNextSubject {
    const f = fields(json, where);
    return new StudyNextSubject({
      id: f.text('id', ''),
      nameAr: f.text('name_ar', ''),
      ctaAr: f.text('cta_ar', ''),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name_ar: this.nameAr, cta_ar: this.ctaAr };
  }
}

export class StudyTestSubmitResponse extends StudyRecord {
  readonly success: boolean;
  readonly passed: boolean;
  readonly scorePercent: number;
  readonly correctCount: number;
  readonly totalCount: number;
  readonly messageAr: string;
  readonly nextSubject: StudyNextSubject | undefined;
  readonly results: readonly StudyTestResultItem[];

  constructor(i: Init<StudyTestSubmitResponse> = {}) {
    super();
    this.success = i.success ?? false;
    this.passed = i.passed ?? false;
    this.scorePercent = i.scorePercent ?? 0;
    this.correctCount = i.correctCount ?? 0;
    this.totalCount = i.totalCount ?? 0;
    this.messageAr = i.messageAr ?? '';
    this.nextSubject = i.nextSubject;
    this.results = frozen(i.results);
  }

  protected kind(): string {
    return 'StudyTestSubmitResponse';
  }

  static fromJson(value: unknown, where = 'study test_submit'): StudyTestSubmitResponse {
    const f = fields(asObject(value, where), where);
    return new StudyTestSubmitResponse({
      success: f.bool('success', false),
      passed: f.bool('passed', false),
      scorePercent: f.int('score_percent', 0),
      correctCount: f.int('correct_count', 0),
      totalCount: f.int('total_count', 0),
      messageAr: f.text('message_ar', ''),
      nextSubject: record(f, 'next_subject', StudyNextSubject.fromJson),
      results: f.objects('results', StudyTestResultItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      passed: this.passed,
      score_percent: this.scorePercent,
      correct_count: this.correctCount,
      total_count: this.totalCount,
      message_ar: this.messageAr,
      next_subject: this.nextSubject?.toJson() ?? null,
      results: this.results.map((r) => r.toJson()),
    };
  }
}
