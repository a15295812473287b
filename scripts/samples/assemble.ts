// Puts a sample deposition together: the package file's entries and the package folder's files.
import {
  type ClipSource,
  type DepositionInfo,
  type ExhibitSource,
  type PackageMode,
  NamedLines,
  buildCaptionsVtt,
  buildClips,
  buildExhibitRecords,
  buildLinesJson,
  buildState,
  buildSummary,
  buildWordIndex,
  exhibitSummaryName,
  findExhibitLinks,
} from './entries.js';
import { type PackageEntry, encodePackage } from './package-file.js';
import { buildTextPdf } from './pdf.js';
import { type LaidLine, type Utterance } from './transcript.js';

export interface Deposition {
  info: DepositionInfo;
  utterances: Utterance[];
  /** Laid-out and timed certified lines. */
  laid: LaidLine[];
  exhibits: ExhibitSource[];
  clips: ClipSource[];
  summarySource: unknown | null;
  startPageNumber: number;
  /** Length of the media the line times refer to, in seconds. */
  durationSec: number;
}

/** Names of the package's entries: some carry a folder, which readers drop. */
export const ENTRY_NAMES = {
  state: 'state.json',
  lines: 'transcript/lines.json',
  captions: 'captions.vtt',
  exhibits: 'exhibits/exhibits.json',
  links: 'exhibits/exhibit-links.json',
  thumbnail: 'media/thumbnail.jpeg',
} as const;

export interface PackageFolder {
  /** Files of the package folder by path relative to it (the video excluded). */
  files: Map<string, Buffer>;
  /** Where the video goes, relative to the package folder. */
  videoPath: string;
  /** The package file's entries, in file order. */
  entries: PackageEntry[];
}

const json = (value: unknown) => JSON.stringify(value);

export function assemblePackage(dep: Deposition, mode: PackageMode, thumbnail: Buffer): PackageFolder {
  const lines = buildLinesJson(dep.laid);
  const names = new NamedLines(dep.utterances, dep.laid);
  const links = findExhibitLinks(lines, dep.exhibits, mode);
  const files = new Map<string, Buffer>();
  const sizes = new Map<number, number>();
  for (const ex of dep.exhibits) {
    const fileName = mode === 'integrated' ? ex.integrated_file_name : ex.file_name;
    const pdf = buildTextPdf(ex.title, ex.document);
    sizes.set(ex.id, pdf.length);
    files.set(`Exhibits/${fileName}`, pdf);
    if (ex.summary) {
      const folder = mode === 'integrated' ? 'Exhibit Summaries' : 'Exhibits/Exhibit Summaries';
      files.set(`${folder}/${exhibitSummaryName(fileName)}`, buildTextPdf(`${ex.title} - Summary`, ex.summary));
    }
  }
  const clips = buildClips(dep.clips, lines, names);
  files.set('Assets/clips.json', Buffer.from(JSON.stringify(clips, null, 2) + '\n'));

  const videoFileName = `${dep.info.name} - Video.mp4`;
  const state = buildState({
    info: dep.info,
    mode,
    laid: dep.laid,
    utterances: dep.utterances,
    durationSec: dep.durationSec,
    videoFileName,
    startPageNumber: dep.startPageNumber,
    summary: dep.summarySource ? buildSummary(dep.summarySource, lines, names, dep.startPageNumber) : null,
    wordIndex: buildWordIndex(lines, dep.startPageNumber),
  });
  const entries: PackageEntry[] = [
    { name: ENTRY_NAMES.state, data: json(state) },
    { name: ENTRY_NAMES.lines, data: json(lines) },
    { name: ENTRY_NAMES.captions, data: buildCaptionsVtt(lines) },
    { name: ENTRY_NAMES.exhibits, data: json(buildExhibitRecords(dep.exhibits, links, sizes, mode)) },
    { name: ENTRY_NAMES.links, data: json(links) },
    { name: ENTRY_NAMES.thumbnail, data: thumbnail },
  ];
  files.set(
    `${dep.info.name}.pellaro`,
    Buffer.from(encodePackage(entries, { format: 1, producer: 'make-samples', title: dep.info.title, mode })),
  );
  return { files, entries, videoPath: mode === 'integrated' ? `Media/${videoFileName}` : `${dep.info.name}.mp4` };
}
