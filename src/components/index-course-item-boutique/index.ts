// One course as a row of a list: cover, name and price, teacher, lesson count and learners.
export { default as CourseCard, type CourseCardRow } from './index-course-item-boutique.vue'
