export declare const DEFAULT_APP: string;
export declare function appNames(env?: Record<string, string | undefined>): string[];
export declare const MADE_APPS_LIST: string;
export declare function selectedAppName(env?: Record<string, string | undefined>): string;
export declare function appFolder(name: string): string;
export interface AppManifest {
  /** Development defaults of the build settings that belong to this app. */
  readonly developmentSettings: { readonly applicationId: string; readonly developerPagePath: string };
  /** What the built pages say of the app before its code runs. */
  readonly page: { readonly description: string };
}
export declare function appManifest(name: string): AppManifest;
export declare function appOutputs(name: string): { root: string; publicDir: string; assetsIndex: string; outDir: string };
export declare function appArgument(argv: readonly string[]): string | undefined;
export declare function loadApp(name: string): Promise<import('../appModule').AppModule>;
