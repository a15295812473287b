import { getBridge } from './bridge';
import { CLIPS_FILE_NAME } from './local-clips';
import { loadPackageState, type PackageState } from './loaders';

/** What the desktop page asks the bridge for before it can show the content page. */
export interface PackageAnswers {
  videoPath: string | null;
  thumbnailPath: string | null;
  captionsEntry: string;
  packageState: PackageState;
}

async function askPackageAnswers(): Promise<PackageAnswers> {
  const bridge = getBridge();
  const clipsLocation = await bridge.getAssetPath(CLIPS_FILE_NAME);
  const [videoPath, thumbnailPath, captionsEntry, packageState] = await Promise.all([
    bridge.getVideoPath().catch(() => null),
    bridge.getThumbnailPath().catch(() => null),
    bridge.getPackagedPath('captions.vtt'),
    loadPackageState(clipsLocation),
  ]);
  return { videoPath, thumbnailPath, captionsEntry, packageState };
}

let early: Promise<PackageAnswers> | null = null;

/**
 * Asks for the answers now, while the page's own code is still loading; the next
 * `packageAnswers()` takes them.
 */
export function askPackageAnswersEarly(): Promise<PackageAnswers> {
  const answers = askPackageAnswers();
  early = answers;
  // A failure is the boot's to report, once it takes the answers.
  answers.catch(() => undefined);
  return answers;
}

/** The answers asked for early (once), or else asked for now. */
export function packageAnswers(): Promise<PackageAnswers> {
  const answers = early ?? askPackageAnswers();
  early = null;
  return answers;
}
