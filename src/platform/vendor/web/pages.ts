// The routes of the web vendor's own pages: the full-screen player and the live classroom.
export const PLAYBACK_PAGE = 'vendor/playback'
export const LIVE_PAGE = 'vendor/live'
