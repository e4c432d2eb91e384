import { isJsonObject } from '@/core/api/api-exception';
import { ApiService } from '@/core/api/api-service';

/** What the profile editor sends: the names and e-mail always, phone and gender only when set. */
export type ProfileUpdate = {
  first_name: string;
  last_name: string;
  email: string;
  phone?: string;
  gender?: 'M' | 'F';
};

/**
 * The photo to upload: on the device a file the transport reads from its address, in the
 * browser the image's bytes.
 */
export type AvatarFile =
  | { kind: 'file'; uri: string; name: string; type: string }
  | { kind: 'blob'; blob: Blob; name: string };

/** The signed-in user's own record: profile and avatar. */
export class UserProfileRepository {
  async updateProfile(userId: number, update: ProfileUpdate): Promise<void> {
    await ApiService.put(`/users/${userId}`, update);
  }

  /** Uploads the photo; gives the new image's address, or null when the answer names none. */
  async uploadAvatar(userId: number, file: AvatarFile): Promise<string | null> {
    const form = new FormData();
    if (file.kind === 'blob') form.append('avatar', file.blob, file.name);
    // React Native's form takes a file as its address, name and type.
    else form.append('avatar', { uri: file.uri, name: file.name, type: file.type } as never);
    const answer = await ApiService.upload(`/users/${userId}/avatar`, form);
    const data = answer.data;
    return isJsonObject(data) && typeof data.profile_image === 'string' ? data.profile_image : null;
  }
}
