// Vitest copies scrollTop/scrollLeft onto globalThis, which stops Vant's PullRefresh from pulling.
delete (globalThis as any).scrollTop
delete (globalThis as any).scrollLeft
