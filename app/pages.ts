// The page registry the runtime gets: the page table with a lazily loaded component per page.
import type { Component } from 'vue'
import type { PageRecord } from '@platform/runtime'
import { pageTable } from './pageTable'

type PageLoader = () => Promise<{ default: Component }>

// Each page file is its own lazily loaded chunk.
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

function loaderFor(route: string): PageLoader {
  return pageFiles[`.${route}.vue`] ?? (() => Promise.reject(new Error(`no page file for ${route}`)))
}

export const pages: PageRecord[] = pageTable.map((definition) => ({
  ...definition,
  component: loaderFor(definition.route),
}))

/** The registry record of a route (path without query), if registered. */
export function pageRecord(route: string): PageRecord | undefined {
  return pages.find((record) => record.route === route)
}
