// Shared with the local broadcaster, whose feeds carry the sentence (plain data, no app code).

/** The podcast hosting service's privacy sentence, cut from episode descriptions. */
export const podcastPrivacyNotice = 'See castwell-hosting.example/listener for privacy information.';
