import type { Component } from 'vue'

/** Components every page may use without importing them. */
export const globalComponents: Record<string, Component> = {}
