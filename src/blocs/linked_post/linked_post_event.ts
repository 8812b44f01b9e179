export abstract class LinkedPostEvent {}

/** Load the post the address names (again, after a failure). */
export class FetchLinkedPost extends LinkedPostEvent {}
