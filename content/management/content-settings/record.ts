// The content's editable record as the settings form works on it.

/** The values the settings overlay edits, built from the service's edit record. */
export interface NewMedium {
  title: unknown;
  deponentFirstName: string;
  deponentMiddleName: string;
  deponentLastName: string;
  date: string;
  volume?: number;
  volumesTotal?: number;
  legalCourtReporterName: string;
  legalFirmName: string;
  legalJobNumber: string;
  legalVideographerName: string;
  accessType: unknown;
  thumbnail_url: unknown;
}

/** The settings form's fields, all as text (the volumes are converted when saved). */
export interface EditFormValues {
  title: string;
  legalFirmName: string;
  legalJobNumber: string;
  deponentFirstName: string;
  deponentMiddleName: string;
  deponentLastName: string;
  date: string;
  volume: string;
  volumesTotal: string;
  legalCourtReporterName: string;
  legalVideographerName: string;
}

type Plain = Record<string, unknown>;

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A volume as the form starts from it: a number, or none for a missing, null, 0, empty or non-numeric value. */
export function volumeOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === 0 || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : undefined;
}

/** The `newMedium` of an edit record. */
export function newMediumOf(record: Plain): NewMedium {
  const medium: NewMedium = {
    deponentFirstName: textOf(record.deponentFirstName),
    deponentMiddleName: textOf(record.deponentMiddleName),
    deponentLastName: textOf(record.deponentLastName),
    date: textOf(record.date),
    legalCourtReporterName: textOf(record.legalCourtReporterName),
    legalFirmName: textOf(record.legalFirmName),
    legalJobNumber: textOf(record.legalJobNumber),
    legalVideographerName: textOf(record.legalVideographerName),
    title: record.title,
    accessType: record.accessType,
    thumbnail_url: record.thumbnail_url,
  };
  const volume = volumeOf(record.volume);
  const volumesTotal = volumeOf(record.volumesTotal);
  if (volume !== undefined) medium.volume = volume;
  if (volumesTotal !== undefined) medium.volumesTotal = volumesTotal;
  return medium;
}

/** The form's starting values for a `newMedium`. */
export function formValuesOf(medium: NewMedium): EditFormValues {
  return {
    title: textOf(medium.title),
    legalFirmName: medium.legalFirmName,
    legalJobNumber: medium.legalJobNumber,
    deponentFirstName: medium.deponentFirstName,
    deponentMiddleName: medium.deponentMiddleName,
    deponentLastName: medium.deponentLastName,
    date: medium.date,
    volume: medium.volume === undefined ? '' : String(medium.volume),
    volumesTotal: medium.volumesTotal === undefined ? '' : String(medium.volumesTotal),
    legalCourtReporterName: medium.legalCourtReporterName,
    legalVideographerName: medium.legalVideographerName,
  };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored "YYYY-MM-DD" day as that calendar day at local midnight; null when empty or no day. */
export function pickerDate(text: string | null | undefined): Date | null {
  const match = DAY.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A picked day as "YYYY-MM-DD" by its local year, month and day; "" when the picker was cleared. */
export function dayText(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** True when the video shows a thumbnail of its own choosing, not the one made from it. */
export function hasCustomThumbnail(medium: { thumbnail_url?: unknown } | null | undefined, originalThumbnailURL: unknown): boolean {
  return Boolean(medium) && medium?.thumbnail_url !== originalThumbnailURL;
}
