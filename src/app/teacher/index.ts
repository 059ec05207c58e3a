// What pages outside the app shell take from the teacher tools: the lecture
// pen for a drawing surface of their own (size it with prepareLectureCanvas,
// bind its mouse and touch events to a createLecturePen, erase with
// clearLectureCanvas, say so with announceLecture) and the teacher-mode tests.
export { announceLecture, clearLectureCanvas, createLecturePen, prepareLectureCanvas } from './lectureMode'
export type { LectureNotice, LecturePen, LecturePenOptions } from './lectureMode'
export { isStrictTeacherMode, isTeacherMode } from './teacherMode'
