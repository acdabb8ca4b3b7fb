// What the user owns (collected lessons, bought courses): the list body, its row, and how the lists load.
export { default as OwnedList, type OwnedItem } from './ownedList.vue'
export { default as OwnedRow } from './ownedRow.vue'
export { loadOwned, ownedList, type OwnedHost } from './owned'
