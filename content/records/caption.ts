/** How an exported clip carries its captions: burned into the picture or as a separate SRT file. */
export type CaptionFormat = 'burnedIn' | 'separate';
