import * as z from '@/data/models/zod';

import { ApiException, messageText } from '@/core/api/api-exception';
import { ApiService, type JsonObject } from '@/core/api/api-service';
import { StorageService } from '@/core/storage/storage-service';
import { jsonObject, list } from '@/data/models/fields';
import { parseRecord } from '@/data/models/parse';
import { UserModel } from '@/data/models/user-model';

/** The outcome of a successful sign-in. */
export type LoginResult = { readonly token: string; readonly user: UserModel };

const loginDataSchema = z.object({
  token: z.string(),
  user: jsonObject(),
  roles: list(z.unknown()),
});

const meSchema = z.object({ data: jsonObject() });

/** The account calls; keeps the session on the device through StorageService. */
export class AuthRepository {
  async login(username: string, password: string): Promise<LoginResult> {
    const answer = await ApiService.post('/auth/login', { username, password });
    if (answer.success !== true) {
      throw new ApiException(messageText(answer.message) ?? 'Přihlášení selhalo', null);
    }
    const data = parseRecord(loginDataSchema, answer.data, 'přihlášení');
    const userJson: JsonObject = { ...data.user, roles: data.roles };
    const user = UserModel.fromJson(userJson);

    await StorageService.saveToken(data.token);
    await StorageService.saveUser(userJson);
    await StorageService.saveRoles(user.roleCodes);
    return { token: data.token, user };
  }

  async getMe(): Promise<UserModel> {
    const { data } = parseRecord(meSchema, await ApiService.get('/auth/me'), 'uživatel');
    const user = UserModel.fromJson(data);
    await StorageService.saveUser(data);
    await StorageService.saveRoles(user.roleCodes);
    return user;
  }

  /** The user stored at the last sign-in or refresh; a stored record that cannot be read throws. */
  getCachedUser(): UserModel | null {
    const json = StorageService.getUser();
    return json === null ? null : UserModel.fromJson(json);
  }

  async logout(): Promise<void> {
    try {
      await ApiService.post('/auth/logout');
    } catch {
      // Signing out never fails on the server's account: the device forgets the session anyway.
    }
    await StorageService.clearUserData();
  }

  async changePassword(current: string, next: string, confirmation: string): Promise<void> {
    const answer = await ApiService.post('/auth/password', {
      current_password: current,
      new_password: next,
      new_password_confirm: confirmation,
    });
    if (answer.success !== true) {
      throw new ApiException(messageText(answer.message) ?? 'Změna hesla selhala', null);
    }
  }
}
