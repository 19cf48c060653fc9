import { ApiService } from '../services/api_service';

/** The signed-in user's profile as the service answers it, and its change. */
export type ProfileRequests = Pick<typeof ApiService, 'getUserProfile' | 'updateUserProfile'>;

/** The profile's requests; each goes to the service at the moment it is made. */
export const profileRequests: ProfileRequests = {
  getUserProfile: () => ApiService.getUserProfile(),
  updateUserProfile: (firstName, lastName, phoneNumber, photoPath) =>
    ApiService.updateUserProfile(firstName, lastName, phoneNumber, photoPath),
};

/**
 * The profile screens' requests. They work on the answers as they come and keep no store
 * of their own (the same object on every render).
 */
export function useProfileRequests(): ProfileRequests {
  return profileRequests;
}
