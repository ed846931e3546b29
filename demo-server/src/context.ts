import type { FastifyInstance } from 'fastify';
import type { DemoSettings } from './settings';
import type { DemoState } from './state';

/** What every route module receives. */
export interface DemoContext {
  state: DemoState;
  settings: DemoSettings;
}

export type RouteModule = (app: FastifyInstance, ctx: DemoContext) => void | Promise<void>;

export const TICKETING_DATA = '/b2capp/json/data/';
export const TICKETING_APP = '/b2capp/app/';
export const CONTENT = '/o/headless-delivery/v1.0/content-structures/';
