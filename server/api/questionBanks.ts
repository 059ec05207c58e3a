// The banks each question endpoint of the API serves, by the endpoint's last
// path word. Kept apart from the app's catalogue on purpose, and free of
// imports so that the app's tests can read it: a test compares the two, so a
// bank on the wrong list on either side shows up.
export const QUESTION_ENDPOINT_BANKS = {
  getDanCiIndTi: [101, 102, 103, 104, 201, 202, 203, 204, 205, 206, 301, 302, 303, 304, 305, 401, 402, 403, 404, 405, 501, 502, 503, 504],
  getYuFaIndTi: [111, 112, 211, 212, 311, 312, 411, 412, 511, 512],
  getYueDuComTi: [113, 121, 122, 123, 124, 125, 126, 213, 221, 222, 223, 224, 225, 313, 321, 322, 323, 324, 413, 421, 422, 423, 513, 521, 522, 523],
  getTiLiIndTi: [131, 132, 133, 134, 135, 231, 232, 233, 234, 235, 331, 332, 333, 334, 335, 431, 432, 433, 434, 531, 532, 533, 534],
  getTiLiComTi: [136, 236],
} as const
