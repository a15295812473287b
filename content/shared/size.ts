// File sizes as short texts: "50 MB", "2.05 GB" (decimal units) or "1.5 MiB" (binary units).

const DECIMAL = ['B', 'kB', 'MB', 'GB', 'TB', 'PB'];
const BINARY = ['B', 'KiB', 'MiB', 'GiB', 'TiB', 'PiB'];

export function formatFileSize(bytes: number, decimal = true): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '0 B';
  const base = decimal ? 1000 : 1024;
  const units = decimal ? DECIMAL : BINARY;
  let value = bytes;
  let unit = 0;
  while (value >= base && unit < units.length - 1) {
    value /= base;
    unit += 1;
  }
  // Rounding may reach the next unit (999.996 kB is 1 MB).
  let shown = Number(value.toFixed(2));
  if (shown >= base && unit < units.length - 1) {
    shown = Number((shown / base).toFixed(2));
    unit += 1;
  }
  return `${shown} ${units[unit]}`;
}
