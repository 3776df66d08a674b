import { reactive } from 'vue'

/**
 * The busy indicator, drawn by the shell and set by the feedback helpers. It is plain markup in the
 * toast's look rather than a toast: showing and hiding it on every page load then costs no transition
 * (forced reflows) and no class on <body> (which restyles every element of every open screen).
 */
export const busyLayer = reactive({ visible: false, title: '加载中', mask: false })
