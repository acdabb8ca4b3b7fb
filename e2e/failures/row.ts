// One row of the failed-load table: a page that loads data, how to open it, which requests its
// first load sends, and what shows once a load succeeds.
import type { Locator, Page } from '@playwright/test'
import type { Server } from '../fixtures'

export interface FailureRow {
  /** the page as a user names it */
  name: string
  /** the route (`pages/…`), as the page's host names it */
  route: string
  /** the query the page is opened with, after "?" */
  query?: string
  /** the number of a seeded user to sign in as; none: signed out */
  user?: string
  /**
   * signed in as `user` with the token alone stored: the user record never arrived (the refresh
   * after the sign-in failed), and the app starts afresh on the page, as a phone reopens it
   */
  withoutRecord?: true
  /** the endpoints of the first load, as the app names them (`auth/my_course`); each one fails */
  paths: string[]
  /** what shows once a load has succeeded, found within the page */
  content: (page: Locator) => Locator
  /** texts of the empty state or of zeros that a failure must never show */
  empty?: string[]
  /** a page that draws one record: a success reply without it is a failure too */
  record?: boolean
  /** a tab page: it also asks again at its next show after a failure */
  tab?: boolean
  /** opens the page another way than by its address (run after the app has opened at "/") */
  open?: (page: Page, server: Server) => Promise<void>
  /** puts the backend's state in place before the fault is arranged (seeds what the page shows) */
  prepare?: (server: Server) => Promise<unknown>
}
