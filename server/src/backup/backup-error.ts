/** A backup or a restore that could not be made, said so that the operator knows what to do. */
export class BackupError extends Error {}
