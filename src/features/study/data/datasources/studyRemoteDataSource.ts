// The study feature's only road to the server: six operations on "/api/study.php", chosen by the
// "action" query parameter. Slugs and ids always travel as query values or body members, never as
// part of the path.
import type { HttpClient } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';
import { dioProvider } from '@/core/network/providers';
import { ensureWriteSucceeded } from '@/core/network/writeReply';
import { provider } from '@/core/state';
import {
  StudyCompleteResponse,
  StudyJourneyResponse,
  StudyLessonResponse,
  StudyPathsResponse,
  StudyTestLoadResponse,
  StudyTestSubmitResponse,
} from '../models/studyModels';

export const STUDY_PATH = '/api/study.php';

/** The failure key of a write the server refused without saying why. */
export const studyWriteFailedKey = 'ai_feature_failed';

/** A build's abort signal: a superseded request is cancelled. */
export interface StudyCallOptions {
  readonly signal?: AbortSignal;
}

/** Question id (decimal text) → chosen option id. */
export type StudyAnswers = Readonly<Record<string, string>>;

function requireBody(data: unknown, action: string): unknown {
  if (data === null || data === undefined || data === '') {
    throw new DataFormatError(`study ${action}: the reply has no body`);
  }
  return data;
}

export class StudyRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  getPaths(opts: StudyCallOptions = {}): Promise<StudyPathsResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(STUDY_PATH, {
        params: { action: 'paths' },
        signal: opts.signal,
      });
      return StudyPathsResponse.fromJson(requireBody(response.data, 'paths'));
    }, studyWriteFailedKey);
  }

  getJourney(pathSlug: string, opts: StudyCallOptions = {}): Promise<StudyJourneyResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(STUDY_PATH, {
        params: { action: 'journey', path: pathSlug },
        signal: opts.signal,
      });
      return StudyJourneyResponse.fromJson(requireBody(response.data, 'journey'));
    }, studyWriteFailedKey);
  }

  getLesson(lessonId: number, opts: StudyCallOptions = {}): Promise<StudyLessonResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(STUDY_PATH, {
        params: { action: 'lesson', id: String(lessonId) },
        signal: opts.signal,
      });
      return StudyLessonResponse.fromJson(requireBody(response.data, 'lesson'));
    }, studyWriteFailedKey);
  }

  /** A reply that says "success": false is a failure carrying the server's "error". */
  completeLesson(lessonId: number): Promise<StudyCompleteResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.post<unknown>(
        STUDY_PATH,
        { lesson_id: lessonId },
        { params: { action: 'complete' } },
      );
      const body = requireBody(response.data, 'complete');
      ensureWriteSucceeded(body, studyWriteFailedKey, response.status);
      return StudyCompleteResponse.fromJson(body);
    }, studyWriteFailedKey);
  }

  getTest(pathSlug: string, subjectId: string, opts: StudyCallOptions = {}): Promise<StudyTestLoadResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get<unknown>(STUDY_PATH, {
        params: { action: 'test', path: pathSlug, subject: subjectId },
        signal: opts.signal,
      });
      return StudyTestLoadResponse.fromJson(requireBody(response.data, 'test'));
    }, studyWriteFailedKey);
  }

  /** The server scores; a reply that says "success": false is a failure carrying its "error". */
  submitTest(answers: StudyAnswers, pathSlug: string, subjectId: string): Promise<StudyTestSubmitResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.post<unknown>(
        STUDY_PATH,
        { path: pathSlug, subject: subjectId, answers: { ...answers } },
        { params: { action: 'test_submit' } },
      );
      const body = requireBody(response.data, 'test_submit');
      ensureWriteSucceeded(body, studyWriteFailedKey, response.status);
      return StudyTestSubmitResponse.fromJson(body);
    }, studyWriteFailedKey);
  }
}

export const studyRemoteDataSourceProvider = provider(
  (ref) => new StudyRemoteDataSource(ref.watch(dioProvider)),
  { name: 'studyRemoteDataSourceProvider' },
);
