// Matchers that expo-router's testing library adds to `expect(screen)`.
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
      toHavePathnameWithParams(pathnameWithParams: string): R;
      toHaveSearchParams(params: Record<string, string | string[]>): R;
    }
  }
}

export {};
