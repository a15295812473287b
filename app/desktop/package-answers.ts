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

async function askPackageAnswers(onVideoPath?: (videoPath: string) => void): Promise<PackageAnswers> {
  const bridge = getBridge();
  // The recording's path is asked for first: it can start loading long before the rest is here.
  const video = bridge.getVideoPath().catch(() => null);
  if (onVideoPath) void video.then((path) => path && onVideoPath(path));
  const clipsLocation = await bridge.getAssetPath(CLIPS_FILE_NAME);
  const [videoPath, thumbnailPath, captionsEntry, packageState] = await Promise.all([
    video,
    bridge.getThumbnailPath().catch(() => null),
    bridge.getPackagedPath('captions.vtt'),
    loadPackageState(clipsLocation),
  ]);
  return { videoPath, thumbnailPath, captionsEntry, packageState };
}

let early: Promise<PackageAnswers> | null = null;

/**
 * Asks for the answers now, while the page's own code is still loading; the next
 * `packageAnswers()` takes them. `onVideoPath` hears the recording's path as soon as it is known.
 */
export function askPackageAnswersEarly(onVideoPath?: (videoPath: string) => void): Promise<PackageAnswers> {
  const answers = askPackageAnswers(onVideoPath);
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
