/** The tallest a sender's logo is drawn in the content header, in pixels. */
export const SENDER_AVATAR_MAX_HEIGHT = 24;

export interface AvatarSize {
  width: number;
  height: number;
}

/**
 * The drawn size of a sender's logo: no taller than the header allows, its proportions kept.
 * A logo whose dimensions are unknown (or not positive numbers) is drawn 0 by 0.
 */
export function senderAvatarSize(dimensions: { width?: unknown; height?: unknown } | null | undefined): AvatarSize {
  const width = Number(dimensions?.width);
  const height = Number(dimensions?.height);
  if (!dimensions || !Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return { width: 0, height: 0 };
  const drawnHeight = Math.min(height, SENDER_AVATAR_MAX_HEIGHT);
  return { width: (drawnHeight / height) * width, height: drawnHeight };
}

/** An absolute http(s) address as a link target, or null for anything else (a script, a path, junk). */
export function webLink(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const address = new URL(value.trim());
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
  } catch {
    return null;
  }
}
