// A course (or a free lesson) as a row of the full course lists; a tap is the placing page's.
export { default as CourseRow, lessonCount, type CourseRowItem } from './courseRow.vue'
