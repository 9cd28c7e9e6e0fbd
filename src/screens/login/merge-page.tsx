import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { LoginBloc, type LoginRepository } from '../../blocs/login/login-bloc';
import { LoginState } from '../../blocs/login/login-state';
import { FormPage } from '../../ui/form-page';
import { MergeForm } from './merge-form';

// The route "/merge" of the access flow: signing in to the account that already has
// the user's e-mail address. Its bloc starts afresh whatever the page under it holds.

function MergeFormPage() {
  const state = useBlocState(useBloc(LoginBloc));
  return (
    <FormPage testId="merge-page" title="Iniciar sesión" submitting={state.isSubmitting}>
      <MergeForm />
    </FormPage>
  );
}

export function MergePage({ authRepository }: { authRepository: LoginRepository }) {
  return (
    <BlocProvider create={() => new LoginBloc(authRepository, LoginState.empty())}>
      <MergeFormPage />
    </BlocProvider>
  );
}

MergePage.routeName = '/merge';
