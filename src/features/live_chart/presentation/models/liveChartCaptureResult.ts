/** What a live-chart capture hands to the analysis inputs. */
export class LiveChartCaptureResult {
  constructor(
    /** Path of the captured PNG file. */
    readonly imagePath: string,
    /** The symbol the live page showed. */
    readonly symbol: string | undefined,
    /** The timeframe of the page's interval; undefined when the interval has none. */
    readonly primaryTimeframe: string | undefined,
  ) {
    Object.freeze(this);
  }
}
