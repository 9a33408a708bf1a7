// Metro and Jest pick index.native.ts or index.web.ts; this declares what both export.
import type { Services } from './services';

export declare const services: Services;
