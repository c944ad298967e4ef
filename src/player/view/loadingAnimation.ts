import { assetUrl } from '../../ui/assetUrl';

let animationData: Promise<unknown> | null = null;

/**
 * The loading animation's data ("assets/animation/loaded.json"), fetched once per app run and
 * shared by every loading view. The splash starts the fetch so that the live screen's first
 * loading view renders at once; a failed fetch is forgotten, so the next view asks again.
 */
export function loadAnimationData(
  path: string,
  fetchJson: (url: string) => Promise<unknown> = fetchJsonFile,
): Promise<unknown> {
  animationData ??= fetchJson(assetUrl(path)).catch((error: unknown) => {
    animationData = null;
    throw error;
  });
  return animationData;
}

async function fetchJsonFile(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`animation answered ${response.status}`);
  return response.json() as Promise<unknown>;
}
