export * from './content';
export * from './galleryCubit';
