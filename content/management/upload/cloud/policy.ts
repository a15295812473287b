// What the web page's content security policy must allow for the cloud pickers: the vendors'
// script hosts, the Box picker's stylesheet, its API and thumbnails, and the Dropbox Chooser's
// frame. The service that serves the page adds these sources to its policy.

export const cloudPickerPolicySources: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'script-src': ['https://cdn01.boxcdn.net', 'https://www.dropbox.com'],
  'style-src': ['https://cdn01.boxcdn.net'],
  'connect-src': ['https://api.box.com'],
  'img-src': ['https://cdn01.boxcdn.net', 'https://*.boxcloud.com'],
  'frame-src': ['https://www.dropbox.com'],
});

/** A policy ("name value; name value") with the cloud pickers' sources added to its directives. */
export function withCloudPickerSources(policy: string): string {
  const directives = policy
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const added = new Set<string>();
  const result = directives.map((directive) => {
    const [name, ...values] = directive.split(/\s+/);
    const extra = cloudPickerPolicySources[name];
    if (!extra) return directive;
    added.add(name);
    // 'none' allows nothing: the added sources replace it.
    const kept = values.filter((value) => value !== "'none'");
    return [name, ...kept, ...extra.filter((source) => !kept.includes(source))].join(' ');
  });
  for (const [name, extra] of Object.entries(cloudPickerPolicySources)) {
    if (!added.has(name)) result.push([name, "'self'", ...extra].join(' '));
  }
  return result.join('; ');
}
