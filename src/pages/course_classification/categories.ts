// The four course categories of the category page, by the query's `type`: the title, the number
// the server knows the category by, and the header picture. Only the table's own keys pick one.

export interface Category {
  title: string
  pid: number
  background: string
}

const picture = (type: string) => `/static/img/bg_classification_${type}.svg`

const CATEGORIES: Record<string, Category> = {
  service: { title: '服务', pid: 1, background: picture('service') },
  culture: { title: '文化', pid: 2, background: picture('culture') },
  management: { title: '管理', pid: 3, background: picture('management') },
  marketing: { title: '营销', pid: 4, background: picture('marketing') },
}

export function category(type: unknown): Category | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(CATEGORIES, type) ? CATEGORIES[type] : null
}

/** The image-cache key of a row: its teacher, so all of one teacher's courses share one saved picture. */
export function cacheKey(row: { uid?: unknown }): string {
  return 'teacher_' + String(row.uid)
}
