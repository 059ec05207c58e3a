// The home page's sections fetch their media afresh on every visit: each
// section reads the clock once, when it is set up, and appends that stamp to
// every media URL it renders. Within one visit a URL stays the same, so
// switching tabs or zooming reuses the file already fetched.

/** `withCacheStamp` of one section: url + "?v=" + the section's stamp (epoch milliseconds). */
export function createCacheStamp(stamp: number = Date.now()): (url: string) => string {
  return (url) => `${url}?v=${stamp}`
}
