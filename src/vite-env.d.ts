/// <reference types="vite-plugin-pwa/vanillajs" />

/** Defines the Ionic components that only the pages after the start screen use (see vite.config.ts). */
declare module 'virtual:page-ionic-components' {}
