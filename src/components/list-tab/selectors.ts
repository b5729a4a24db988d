import type { Component } from 'vue'

/** The project selector and filter sheet the layout carries, where this build has them. */
export const ProjectSelecter: Component | null = null
export const FilterPopup: Component | null = null
