/*
 * Brelquin's service worker: the built app itself (its shell) and the
 * product-image cache.
 *
 * The shell is precached whole by Workbox from the list the build injects, so
 * a later visit opens without asking the network for any of it. A new build
 * brings a new list: the new worker downloads all of it before it counts as
 * installed, and it waits until no page of the old build is open before it
 * takes over and drops the old files. An open page therefore keeps loading
 * its own build's chunks to the end, and the next start opens on the new one;
 * nothing ever mixes files of two builds.
 */
import { precacheAndRoute } from "workbox-precaching";
import { instalarCacheDeImagenes } from "./cache_de_imagenes";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

precacheAndRoute(self.__WB_MANIFEST);

instalarCacheDeImagenes({ ambito: self, caches, red: (peticion) => fetch(peticion) });

// The first worker takes the page that installed it, so pictures and lazy chunks of that very visit
// already go through it; both come from the same build, so taking it over mixes nothing.
self.addEventListener("activate", (evento) => {
  evento.waitUntil(self.clients.claim());
});
