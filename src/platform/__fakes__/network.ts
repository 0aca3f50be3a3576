export const networkFake = { online: true };

export async function hasNetwork(): Promise<boolean> {
  return networkFake.online;
}
