// The code that lists load when a person first likes, collects, shares or plays a voice, and that
// the feed binds (or draws, for its banners) once its first page shows, loaded by a test file beforehand: the taps then act
// within the manual clock's turns.
export async function loadFirstUseCode(): Promise<void> {
  await Promise.all([
    import('../core/post_reactions.ts'),
    import('../core/share.ts'),
    import('./share_sheet.ts'),
    import('./post_actions.ts'),
    import('./tap_shield.ts'),
    import('./preview.ts'),
    import('./banner_slider.ts'),
    import('../core/picture_cache.ts'),
    import('../media/media_taps.ts').then((m) => m.loadVoicePlayers()),
  ]);
}
