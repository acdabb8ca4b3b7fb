// The home tab's sections below the first screen: a chunk of their own, loaded once the first
// screen's largest picture is in.
export { default as InvitedColumn } from './InvitedColumn.vue'
export { default as FreeLessons } from './FreeLessons.vue'
export { default as CourseLists } from './CourseLists.vue'
