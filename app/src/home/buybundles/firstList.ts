import { readBundles } from '../../services/answers';
import type { Bundle } from '../../services/answers';
import type { AppServices } from '../../frame/appContext';

/** One page's bundle list, as the page reads it. */
export async function loadBundles(
  app: Pick<AppServices, 'api'>,
  period: string,
  bundleType: string,
): Promise<Bundle[]> {
  return readBundles(await app.api().bundleList(period, bundleType));
}

/**
 * The first page's bundle list of a tab screen, asked for by the tap that opens the screen, in that tap: the
 * request leaves before the screen is drawn, and its first page takes the answer when it is built.
 */
export function askFirstList(app: Pick<AppServices, 'api'>, period: string, bundleType: string): Promise<Bundle[]> {
  const answer = loadBundles(app, period, bundleType);
  // The page handles its failure when it takes it; until then it is not an unhandled one.
  answer.catch(() => undefined);
  return answer;
}
