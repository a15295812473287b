/*
 * Pins down how exhibit names become package paths, which names are refused, and how ids are
 * encoded into the web address.
 */
import { describe, expect, it } from 'vitest';
import { exhibitFilePath, exhibitSummaryPath, exhibitViewURL, isPlainFileName } from './paths';

describe('exhibit paths', () => {
  // Only the last extension is cut, so "deposition.final" keeps its inner dot. In ".hidden" the
  // last dot is at index 0, which does not count as an extension.
  it.each([
    ['deposition.final.pdf', './Exhibits/Exhibit Summaries/deposition.final - Summary.pdf'],
    ['plan.pdf', './Exhibits/Exhibit Summaries/plan - Summary.pdf'],
    ['Exhibit 4', './Exhibits/Exhibit Summaries/Exhibit 4 - Summary.pdf'],
    ['.hidden', './Exhibits/Exhibit Summaries/.hidden - Summary.pdf'],
  ])('the summary of %s is %s', (name, path) => {
    expect(exhibitSummaryPath(name)).toBe(path);
  });

  it.each(['../secret.pdf', 'a/b.pdf', 'a\\b.pdf', '..', 'x..y.pdf', '', '   ', null, undefined, 42, 'bad\u0000.pdf'])(
    'refuses %j as an exhibit file name',
    (name) => {
      // Both path builders must answer null for whatever the name check refuses.
      expect(isPlainFileName(name)).toBe(false);
      expect(exhibitFilePath(name)).toBeNull();
      expect(exhibitSummaryPath(name)).toBeNull();
    },
  );

  it('joins a plain name to the exhibits folder', () => {
    expect(exhibitFilePath('EX-1 plan.pdf')).toBe('./Exhibits/EX-1 plan.pdf');
  });

  it('encodes the id of the web exhibit view', () => {
    expect(exhibitViewURL(12)).toBe('/api/exhibits/view?id=12');
    // Unencoded, the "&" and "#" would end the id value early.
    expect(exhibitViewURL('7&admin=1#x')).toBe('/api/exhibits/view?id=7%26admin%3D1%23x');
  });
});
