// One course as a row of a list: cover, name and price, teacher, lesson count and learners. A list
// with other lines puts them in the default slot and sizes the cover with --course-card-cover.
export { default as CourseCard, learnerCount, type CourseCardRow } from './index-course-item-boutique.vue'
