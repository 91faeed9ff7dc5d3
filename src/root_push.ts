/** Push for the signed-in member: started once a member is signed in. */
export function useRootPush(): void {}
