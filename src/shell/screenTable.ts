import type { Component } from 'vue'

/**
 * The loader of every screen that does not come with the start: with the list of files each one imports it
 * is a long table, which the first frame does not need.
 */
export const screenLoaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/StartUp/StartUp.vue', '!../pages/login/login.vue'])
