// The stored image of an analysis by id: one request per id and slot however many views show it,
// fetched anew once no view shows it any more.
import { family, futureProvider } from '@/core/state';
import { chartAnalysisRemoteDataSourceProvider } from '../../data/datasources/chartAnalysisRemoteDataSource';

export class ChartAnalysisImageRequest {
  constructor(
    readonly analysisId: number,
    readonly slot: string = 'annotated',
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ChartAnalysisImageRequest &&
      other.analysisId === this.analysisId &&
      other.slot === this.slot
    );
  }

  get key(): string {
    return `${this.analysisId}:${this.slot}`;
  }
}

/** The image bytes, or null when there are none or the fetch failed in any way. */
export const chartAnalysisImageBytesProvider = family(
  (request: ChartAnalysisImageRequest) =>
    futureProvider<Uint8Array | null>(
      async (ref) => {
        try {
          const bytes = await ref
            .watch(chartAnalysisRemoteDataSourceProvider)
            .fetchAnalysisImageBytes(request.analysisId);
          return bytes.length > 0 ? bytes : null;
        } catch {
          return null;
        }
      },
      {
        name: `chartAnalysisImageBytesProvider(${request.key})`,
        autoDispose: true,
        sessionScoped: true,
      },
    ),
  { key: (request) => request.key },
);
