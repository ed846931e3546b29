import type { FastifyInstance } from 'fastify';
import type { Ports } from './origins';
import type { DemoSettings } from './settings';
import type { DemoState } from './state';

/** What every route module receives. */
export interface DemoContext {
  state: DemoState;
  settings: DemoSettings;
  /** The app's and the platform pages' ports, known once the server listens. */
  ports: Ports;
}

export type RouteModule = (app: FastifyInstance, ctx: DemoContext) => void | Promise<void>;

export const TICKETING_DATA = '/b2capp/json/data/';
export const TICKETING_APP = '/b2capp/app/';
export const CONTENT = '/o/headless-delivery/v1.0/content-structures/';
/** The placeholder map tiles, at the app's default tile address. */
export const TILES = '/tiles/';
/** The platform's documents, linked from its pages and served on their origin. */
export const PLATFORM_DOCUMENTS = '/documents/area-clienti/';
/** The platform's payment step, served on a site of its own. */
export const PAYMENT = '/pay/';
