import { createElement } from 'react';
import { push } from '@/kesa/extended/navigation';

/** Opens the login page; it is loaded on demand, so it stays out of the first bundle. */
export async function openLoginPage(): Promise<unknown> {
  const { LoginPage } = await import('./page/login_register_page');
  return push(createElement(LoginPage));
}
