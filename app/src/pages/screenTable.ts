// Every screen but the home one, each its own lazily loaded chunk. The table itself (a load call and
// the files to fetch with it, for each screen) is a chunk of its own too: the home screen, which most
// visits open first, does not need it.
import type { Component } from 'vue';

export const screens = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./index/index.vue']);
