import { bootstrapApplication } from '@angular/platform-browser';
import { ROUTES } from '@angular/router';
import { appConfig } from './app/app.config';
import { App } from './app/app';

// The blank app with one more lazy screen, /grid (a plain product grid), for
// the product-scroll benchmark. Built apart (`ng build blank --browser=...`)
// so that the blank app itself, measured by the load benchmark, stays as it is.
bootstrapApplication(App, {
  providers: [
    ...appConfig.providers,
    { provide: ROUTES, multi: true, useValue: [{ path: 'grid', loadComponent: () => import('./app/grid/grid.page').then((m) => m.GridPage) }] },
  ],
}).catch((err) => console.error(err));
