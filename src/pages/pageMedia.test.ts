// The media the pages name are files the stand-in serves (the media script
// keeps each picture within 60 KB and each recording within 150 KB).
import { describe, expect, it } from 'vitest'
import { builtInCourses } from './courses/courseCatalogue'
import { featureIntroTabs, promoCardPictures, promoSinglePicture, qualificationCertificates } from './home/homeContent'
import { listeningItems } from './study/practiceItems'
import { objectStorageUrl } from '../services/objectStorage'

// The names only: nothing is loaded.
const stored = new Set(Object.keys(import.meta.glob('/server/media/**/*.{jpg,png,mp4,mp3}')))

const HOSTS: [string, string][] = [
  ['/object-storage/', '/server/media/object-storage/'],
  ['/ov_res/', '/server/media/ov_res/'],
]

function storedPath(url: string): string {
  const host = HOSTS.find(([prefix]) => url.startsWith(prefix))
  if (!host) throw new Error(`${url} is on no host of the stand-in`)
  return host[1] + decodeURIComponent(url.slice(host[0].length))
}

const media = [
  ...featureIntroTabs.flatMap((t) => [t.poster, t.video]),
  promoSinglePicture.src,
  ...promoCardPictures.map((p) => p.src),
  ...qualificationCertificates.map((c) => c.image),
  ...builtInCourses.map((c) => c.image),
  ...listeningItems.map((i) => i.audio),
  objectStorageUrl('邀请函.jpg'),
]

describe('page media', () => {
  it.each(media)('%s is a stored file', (url) => {
    expect(stored).toContain(storedPath(url))
  })
})
