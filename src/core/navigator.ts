// The page stack. (Being written; the signatures below are final.)
export interface PageEntry { id: number; route: string; query: Record<string, string> }
export async function navigateTo(url: string): Promise<boolean> { void url; return false }
export async function redirectTo(url: string): Promise<boolean> { void url; return false }
export async function reLaunch(url: string): Promise<boolean> { void url; return false }
export async function switchTab(url: string): Promise<boolean> { void url; return false }
export async function navigateBack(delta = 1): Promise<boolean> { void delta; return false }
export function getCurrentPages(): PageEntry[] { return [] }
