/*
 * Creates the recovery bloc for one visit, puts it in reach of the form and shows the form in a
 * page frame that knows when a request is under way. The outer component provides the bloc and the
 * inner one reads it.
 */
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { RecoverPasswordBloc, type RecoverPasswordRepository } from '../../blocs/recover-password/recover-password-bloc';
import { RecoverPasswordState } from '../../blocs/recover-password/recover-password-state';
import { FormPage } from '../../ui/form-page';
import { RecoverPasswordForm } from './recover-password-form';

// The route "/recover_password" of the access flow. The page owns its bloc and closes it with itself.

function RecoverPasswordFormPage() {
  // This hook needs the provider above it, hence the separate component.
  const state = useBlocState(useBloc(RecoverPasswordBloc));
  return (
    <FormPage testId="recover-password-page" title="Recuperar contraseña" submitting={state.isSubmitting}>
      <RecoverPasswordForm />
    </FormPage>
  );
}

export function RecoverPasswordPage({ authRepository }: { authRepository: RecoverPasswordRepository }) {
  return (
    <BlocProvider create={() => new RecoverPasswordBloc(authRepository, RecoverPasswordState.empty())}>
      <RecoverPasswordFormPage />
    </BlocProvider>
  );
}

RecoverPasswordPage.routeName = '/recover_password';
