/** The web page's meta tag naming the bundler's common chunk, which the page leaves to the first lazy chunk. */
export const COMMON_CHUNK_META = 'velm-common-chunk';
