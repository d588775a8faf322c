/*
 * Plays the quiz against the fixture server as a signed-in learner and as a guest. The learner's
 * tests go from the subjects through questions and verdicts to the end of a pool, then read the
 * library with its filters, pages and details. Server faults set just before an action produce the
 * slow, refused and undrawable cases, and two of the tests go on to show that the next request
 * recovers. The order within a test matters, because answers and bookmarks made early are looked
 * for later.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  control,
  controlGet,
  counted,
  enterShellAsGuest,
  expect,
  expectAccessible,
  snap,
  test,
  text,
  enterShellSignedIn,
} from './support';

// Answers and bookmarks are kept on the server, so without a reset one test's play would change
// the subjects and library counts of the next.
test.beforeEach(async () => {
  await control('reset');
});

async function openQuizSignedIn(page: Page, testInfo: TestInfo): Promise<void> {
  await enterShellSignedIn(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_quiz') }).click();
  await expect(page.getByTestId('quiz-screen')).toBeVisible();
}

/** How many past questions the library lists, whether or not their rows are in the document. */
async function expectLibraryLength(page: Page, count: number): Promise<void> {
  // Reads the total from aria-setsize of any rendered row and retries until it matches, so it also
  // waits for a filter or a further page. It needs at least one row and cannot confirm an empty
  // library.
  await expect(page.getByTestId('quiz-library').locator('[aria-setsize]').first()).toHaveAttribute(
    'aria-setsize',
    String(count),
  );
}

/**
 * Options are addressed by id, not by text or position, so the tests work alike in both interface
 * languages.
 */
const option = (page: Page, id: string) => page.locator(`[data-testid="quiz-option"][data-option="${id}"]`);
const questionText = (page: Page) => page.getByTestId('quiz-question-text');

test('a signed-in learner plays a subject to its end: right and wrong answers, a bookmark, charts of both kinds', async ({
  page,
}, testInfo) => {
  await openQuizSignedIn(page, testInfo);
  // Subjects without questions are left out, and a note says some are.
  await expect(page.getByTestId('quiz-subject-bos_choch')).toBeVisible();
  // An absence check passes at once on a list still loading; the visible subject before it is what
  // makes it meaningful.
  await expect(page.getByTestId('quiz-subject-elliott_wave')).toHaveCount(0);
  await expect(page.getByTestId('quiz-subjects-note')).toBeVisible();
  await expect(page.getByTestId('quiz-subject-bos_choch')).toContainText(
    counted(testInfo, 'quiz_subject_count', 3),
  );
  await snap(page, testInfo, 'quiz-subjects');

  // The first question is drawn from its candles.
  await page.getByTestId('quiz-subject-bos_choch').click();
  // Question texts are Arabic whatever the interface language, so the element needs its own
  // dir="rtl" in an English page too.
  await expect(questionText(page)).toHaveText('ما الذي حدث عند آخر قمة في الرسم؟');
  await expect(questionText(page)).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('quiz-mini-chart').getByTestId('candlestick-chart')).toBeVisible();
  await expect(page.getByTestId('quiz-concept')).toHaveText('bos_choch');
  await snap(page, testInfo, 'quiz-question');

  // A slow verdict: the options wait, then the right answer earns its points.
  await control('fault', { path: '/api/ai_quiz.php', method: 'POST', delayMs: 800 });
  // The delay of 800 ms keeps the verdict pending long enough to observe the disabled buttons.
  // Next is blocked as well until the verdict is in.
  await option(page, 'b').click();
  await expect(page.getByTestId('quiz-next')).toBeDisabled();
  await expect(option(page, 'a')).toBeDisabled();
  const explanation = page.getByTestId('quiz-explanation');
  await expect(explanation).toContainText(text(testInfo, 'quiz_correct'));
  await expect(explanation).toContainText('أغلقت الشمعة فوق القمة السابقة');
  await expect(page.getByTestId('quiz-points')).toHaveText(
    text(testInfo, 'quiz_points_earned').replace('{{points}}', '25'),
  );
  await expect(option(page, 'b')).toHaveAttribute('data-verdict', 'correct');
  // Still disabled after the verdict, so a question takes one answer.
  await expect(option(page, 'a')).toBeDisabled();

  const bookmark = page.getByTestId('quiz-bookmark');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await explanation.scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'quiz-answered-right');

  // The second question comes as the server's picture, from the top of the page; a wrong answer
  // earns nothing.
  const questionPage = page.getByTestId('quiz-question').locator('..');
  // Scrolled down on purpose, and checked to be so: if the page were already at the top, the later
  // scrollTop of 0 would prove nothing.
  await page.getByTestId('quiz-next').scrollIntoViewIfNeeded();
  expect(await questionPage.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.getByTestId('quiz-next').click();
  await expect(questionText(page)).toHaveText('هل يظهر الرسم تغيّراً في طابع السوق؟');
  // Read once without waiting, so it comes after the new question's text has appeared.
  expect(await questionPage.evaluate((el) => el.scrollTop)).toBe(0);
  // The same locator as for the first question. The bookmark belongs to a question, so it must
  // start unpressed here.
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  const picture = page.getByRole('img', {
    name: text(testInfo, 'quiz_chart_label').replace('{{symbol}}', 'GBPUSD'),
  });
  await expect(picture).toBeVisible();
  // An img element can be visible while its picture is missing. naturalWidth stays 0 until the
  // image has loaded, so a positive value shows that it really arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await option(page, 'no').click();
  await expect(explanation).toContainText(text(testInfo, 'quiz_wrong'));
  // Placed after the wrong verdict is shown; earlier, the missing points would just mean that no
  // verdict had come.
  await expect(page.getByTestId('quiz-points')).toHaveCount(0);
  await expect(option(page, 'no')).toHaveAttribute('data-verdict', 'wrong');
  await expect(option(page, 'yes')).toHaveAttribute('data-verdict', 'correct');
  await page.getByTestId('quiz-next').scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'quiz-answered-wrong');

  // The third and last question, then the pool has nothing left.
  await page.getByTestId('quiz-next').click();
  await expect(questionText(page)).toHaveText('الكسر بالذيل فقط يُعدّ كسراً مؤكداً للهيكل.');
  // Passed over without an answer: next is available before an option is chosen, and a skipped
  // question still uses up the pool.
  await page.getByTestId('quiz-next').click();
  const exhausted = page.getByTestId('quiz-pool-exhausted');
  await expect(exhausted).toContainText(text(testInfo, 'quiz_pool_exhausted'));
  await snap(page, testInfo, 'quiz-pool-exhausted');

  // Back among the subjects, the finished one is no longer offered.
  await exhausted.getByRole('button', { name: text(testInfo, 'quiz_back_subjects') }).click();
  // Waiting for another subject first shows that the list is back, so the absence checked next is
  // not that of an empty screen.
  await expect(page.getByTestId('quiz-subject-order_block')).toBeVisible();
  await expect(page.getByTestId('quiz-subject-bos_choch')).toHaveCount(0);

  // A subject whose server answers 404 at the end of its pool ends the same way.
  await page.getByTestId('quiz-subject-liquidity_sweep').click();
  // The two questions are skipped unanswered; the second press of next is the one that meets the
  // end of the pool.
  for (let i = 0; i < 2; i++) {
    await expect(page.getByTestId('quiz-question-text')).toBeVisible();
    await page.getByTestId('quiz-next').click();
  }
  await expect(exhausted).toBeVisible();

  // The answers and the bookmark are in the library.
  await page.getByRole('tab', { name: text(testInfo, 'quiz_tab_library') }).click();
  await page.getByTestId('quiz-filter-bookmarked').click();
  // Expects the bookmark made in this test on top, although the library already holds older ones
  // after a reset.
  await expect(page.getByTestId('quiz-history-card').first()).toContainText(
    'ما الذي حدث عند آخر قمة في الرسم؟',
  );
});

test('the library filters and pages the past questions and opens a question with its answer', async ({
  page,
}, testInfo) => {
  await openQuizSignedIn(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'quiz_tab_library') }).click();
  const cards = page.getByTestId('quiz-history-card');
  await expectLibraryLength(page, 20);
  const stats = page.getByTestId('quiz-stats');
  await expect(stats).toBeVisible();
  await expect(stats).toContainText('%');
  await expect(page.getByTestId('quiz-filter-all')).toHaveAttribute('aria-pressed', 'true');
  await snap(page, testInfo, 'quiz-library');

  // The first page holds 20 of 26 questions, so one press brings the remaining 6 and the button
  // goes away.
  await page.getByTestId('quiz-load-more').click();
  await expectLibraryLength(page, 26);
  await expect(page.getByTestId('quiz-load-more')).toHaveCount(0);
  // The list keeps its scrolling element as the last div directly under it. Row 26 has to be
  // scrolled to before it can be expected in view.
  await page
    .getByTestId('quiz-library')
    .locator(':scope > div')
    .last()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByTestId('quiz-library').locator('li[aria-posinset="26"]')).toBeInViewport();
  await snap(page, testInfo, 'quiz-library-end');

  await page.getByTestId('quiz-filter-bookmarked').click();
  await expect(page.getByTestId('quiz-filter-bookmarked')).toHaveAttribute('aria-pressed', 'true');
  await expectLibraryLength(page, 6);
  await expect(cards.first().locator('[data-icon="bookmark_filled"]')).toBeVisible();
  // Counts cards that lack the filled icon, which must be none. The icon seen on the first card
  // before this rules out an empty list.
  await expect(cards.filter({ hasNot: page.locator('[data-icon="bookmark_filled"]') })).toHaveCount(0);
  await snap(page, testInfo, 'quiz-library-bookmarked');

  // An answered question opens with its right option marked.
  await page.getByTestId('quiz-filter-answered').click();
  await expect(cards.first().getByTestId('quiz-history-verdict')).toHaveCount(1);
  await cards.first().click();
  const detail = page.getByTestId('quiz-detail');
  await expect(detail).toBeVisible();
  await expect(page.getByRole('heading', { name: text(testInfo, 'quiz_detail_title') })).toBeVisible();
  await expect(detail.locator('[data-testid="quiz-detail-option"][data-correct="true"]')).toHaveCount(1);
  await snap(page, testInfo, 'quiz-detail');
  await page.getByRole('button', { name: text(testInfo, 'back') }).click();
  // The detail screen has to be gone before the next filter is pressed on the library behind it.
  await expect(page.getByTestId('quiz-detail-screen')).toHaveCount(0);

  // An open question asks for its answer too; the server keeps it.
  await page.getByTestId('quiz-filter-unanswered').click();
  await expect(page.getByTestId('quiz-filter-unanswered')).toHaveAttribute('aria-pressed', 'true');
  // Retries until the answered rows of the previous filter have been replaced, so the card clicked
  // next is an open question.
  await expect(cards.getByTestId('quiz-history-verdict')).toHaveCount(0);
  // The answered question opened earlier also sent a detail request, and find() would return that
  // one first. Clearing the log leaves the request of the coming click.
  await control('requests/clear');
  await cards.first().click();
  await expect(page.getByTestId('quiz-detail')).toBeVisible();
  // The request asks for the answer, yet no option is marked as right, so the question can still
  // be played.
  await expect(page.locator('[data-testid="quiz-detail-option"][data-correct="true"]')).toHaveCount(0);
  const { requests } = await controlGet<{ requests: { path: string; query: Record<string, string> }[] }>(
    'requests',
  );
  const detailRequest = requests.find((r) => r.query.action === 'detail');
  expect(detailRequest?.query.reveal_answer).toBe('true');
  await expectAccessible(page, testInfo);
  await page.getByRole('button', { name: text(testInfo, 'back') }).click();

  // A question the server refuses is a failure with a retry, not an empty page.
  await control('fault', {
    path: '/api/ai_quiz.php?action=detail',
    status: 200,
    body: { success: false, error: 'Quiz not found' },
  });
  // The refusal comes with status 200 and success: false, so it has to be recognised from the
  // body. The screen shows the app's own translated text, not the server's wording.
  await cards.first().click();
  const failed = page.getByTestId('quiz-detail-screen').getByTestId('error-view');
  await expect(failed).toContainText(text(testInfo, 'ai_feature_failed'));
  await snap(page, testInfo, 'quiz-detail-refused');
  // The fault was spent on the first request, so the retry gets the normal answer.
  await failed.getByRole('button', { name: text(testInfo, 'retry') }).click();
  await expect(page.getByTestId('quiz-detail')).toBeVisible();
});

test('a question on a chart that cannot be drawn asks for no answer and leads to the next one', async ({
  page,
}, testInfo) => {
  await openQuizSignedIn(page, testInfo);
  // Takes the place of the next question the server would give. The first candle is in order and
  // the second has a low of 0, so one bad candle is enough to refuse the whole chart. The question
  // and its options are otherwise complete, which shows that they are withheld because of the
  // chart.
  await control('fault', {
    path: '/api/ai_quiz.php?action=random',
    status: 200,
    body: {
      success: true,
      quiz_id: 7001,
      symbol: 'EURUSD',
      anchor_timestamp: '2024-05-01 10:00:00',
      question_ar: 'إلى أين يتجه السعر؟',
      options: [
        { id: 'a', text_ar: 'صعوداً' },
        { id: 'b', text_ar: 'هبوطاً' },
      ],
      // A candle whose low is no price.
      context_candles: [
        {
          symbol: 'EURUSD',
          timeframe: 'H1',
          timestamp: '2024-05-01 09:00:00',
          open: 1.1,
          high: 1.11,
          low: 1.09,
          close: 1.1,
        },
        {
          symbol: 'EURUSD',
          timeframe: 'H1',
          timestamp: '2024-05-01 10:00:00',
          open: 1.1,
          high: 1.11,
          low: 0,
          close: 1.1,
        },
      ],
    },
  });
  await page.getByTestId('quiz-subject-bos_choch').click();
  await expect(page.getByTestId('quiz-chart-refused')).toHaveText(text(testInfo, 'ai_feature_failed'));
  // Follows the visible refusal, so options and chart are absent by decision and not because they
  // are still loading.
  await expect(page.getByTestId('quiz-option')).toHaveCount(0);
  await expect(page.getByTestId('candlestick-chart')).toHaveCount(0);
  await snap(page, testInfo, 'quiz-chart-refused');

  // The fault has been used up, so next brings the subject's ordinary first question, this time
  // with its four options.
  await page.getByTestId('quiz-next').click();
  await expect(questionText(page)).toHaveText('ما الذي حدث عند آخر قمة في الرسم؟');
  await expect(page.getByTestId('quiz-option')).toHaveCount(4);
});

test('a guest sees the subjects, and is sent to sign in when playing or opening the library', async ({
  page,
}, testInfo) => {
  await enterShellAsGuest(page, testInfo);
  await page.getByRole('tab', { name: text(testInfo, 'nav_quiz') }).click();
  await expect(page.getByTestId('quiz-subject-bos_choch')).toBeVisible();

  // Subjects are open to a guest, but choosing one leads to the login screen with a message
  // instead of a question.
  await page.getByTestId('quiz-subject-bos_choch').click();
  await expect(page.getByText(text(testInfo, 'guest_ai_blocked'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Going back must land on the subjects, with neither the login screen nor a half-started
  // question left over.
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('quiz-question')).toHaveCount(0);

  await page.getByRole('tab', { name: text(testInfo, 'quiz_tab_library') }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Going back from this login leaves the library tab selected, where a guest finds the same
  // message in place of the list.
  await page.goBack();
  await expect(page.getByTestId('quiz-library-guest')).toHaveText(text(testInfo, 'guest_ai_blocked'));
  await snap(page, testInfo, 'quiz-library-guest');
});
