// Pieces shared by the phone view, the iframe twin and the test twin.
import { PAGE_VALUES_FRAGMENT_KEY, PAGE_VALUES_GLOBAL } from './types';

/**
 * A page script: constant code run as the body of a function whose one argument `values` is the JSON
 * of the given object, so no value is ever pasted into code. The trailing `true` keeps phone views
 * from complaining about a non-serialisable result.
 */
export function pageScript(body: string, values: Record<string, unknown> = {}): string {
  return `(function (values) {\n${body}\n})(${JSON.stringify(values)});\ntrue;`;
}

/** The script that hands `pageValues` to a page as a global before its own scripts run. */
export function pageValuesScript(values: Record<string, string>): string {
  return pageScript(`window[${JSON.stringify(PAGE_VALUES_GLOBAL)}] = values;`, values);
}

/** The address with the page values in its fragment, for views that cannot set a global in time. */
export function withPageValuesFragment(url: string, values: Record<string, string> | undefined): string {
  if (!values || Object.keys(values).length === 0) return url;
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  return `${bare}#${PAGE_VALUES_FRAGMENT_KEY}=${encodeURIComponent(JSON.stringify(values))}`;
}
