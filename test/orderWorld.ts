// A signed-in appraiser's order list for page tests: a hub client, the order data on the registry's
// memory store and one navigation controller. `close` puts the registry and the links back.
import { vi } from 'vitest';
import { MemoryStore, type KIVOAPI } from '../src/api/index.ts';
import { AppContext } from '../src/context/appContext.ts';
import { UserType } from '../src/core/constants/index.ts';
import { DashboardLinks } from '../src/orders/dashboard/index.ts';
import { OrderData } from '../src/orders/orderData/index.ts';
import { NavController } from '../src/ui/index.ts';
import { newClient } from './shell.ts';

export interface OrderWorld {
  api: KIVOAPI;
  orderData: OrderData;
  nav: NavController;
  close(): void;
}

export function startOrderWorld(): OrderWorld {
  const saved = { API: AppContext.API, Mem: AppContext.Mem, Nav: AppContext.Nav, SPY: AppContext.SPY };
  const links = { ...DashboardLinks };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = newClient('https://hub.example/api/');
  api.logged = true;
  api.data.user.userType_id = UserType.Vendor;
  AppContext.API = api;
  AppContext.Mem = new MemoryStore();
  const orderData = new OrderData(api, AppContext.Mem);
  orderData.start();
  const nav = new NavController();
  AppContext.Nav = nav;
  return {
    api,
    orderData,
    nav,
    close() {
      nav.removeAllFrames();
      vi.runAllTimers();
      nav.destroy();
      orderData.stop();
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      Object.assign(AppContext, saved);
      Object.assign(DashboardLinks, links);
      document.body.replaceChildren();
    },
  };
}
