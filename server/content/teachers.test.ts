// @vitest-environment node
// The stand-in's demo teachers: complete records of the form the app's
// teacher page reads, with portraits that the stand-in serves.
import { describe, expect, it } from 'vitest'
import { loadStudyContent } from '../studyContent.ts'
import { TEACHERS, type TeacherContent } from '../standInPages.ts'
import { teacherRecordFrom } from '../../src/services/currentTeacher.ts'

// Loading checks the ids, the required fields and that each portrait is a file.
const teachers = loadStudyContent([TEACHERS]).records(TEACHERS)

const speaks = (t: TeacherContent, language: string, level: string) => t.languages.some((l) => l.language === language && l.level === level)

describe('demo teachers', () => {
  it('are three, each with a portrait of its own and every list within its size', () => {
    expect(teachers.map((t) => t.id)).toEqual([1, 2, 3])
    expect(new Set(teachers.map((t) => t.image)).size).toBe(3)
    for (const t of teachers) {
      expect([...t.description].length, t.name).toBeGreaterThanOrEqual(80)
      expect([...t.description].length, t.name).toBeLessThanOrEqual(150)
      expect(t.expertise.length, t.name).toBeGreaterThanOrEqual(3)
      expect(t.expertise.length, t.name).toBeLessThanOrEqual(5)
      expect(t.education, t.name).toHaveLength(2)
      expect(t.experience.length, t.name).toBeGreaterThanOrEqual(2)
      expect(t.experience.length, t.name).toBeLessThanOrEqual(3)
      expect(t.languages.length, t.name).toBeGreaterThanOrEqual(2)
      expect(t.languages.length, t.name).toBeLessThanOrEqual(3)
      // Romanised as family name, then given name.
      expect(t.nameEn).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/)
    }
  })

  it('are one native Japanese speaker, one Chinese speaker with N1 and one who speaks English too', () => {
    expect(teachers.filter((t) => speaks(t, '日语', '母语'))).toHaveLength(1)
    expect(teachers.filter((t) => speaks(t, '中文', '母语') && speaks(t, '日语', 'N1')).length).toBeGreaterThanOrEqual(1)
    expect(teachers.filter((t) => t.languages.some((l) => l.language === '英语'))).toHaveLength(1)
  })

  it('are read by the app whole', () => {
    for (const { id: _id, ...record } of teachers) expect(teacherRecordFrom(JSON.parse(JSON.stringify(record)))).toEqual(record)
  })
})
