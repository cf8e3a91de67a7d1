import { onMounted, ref } from 'vue';
import type { FormInstance } from 'vant';
import type { FormHandle } from '../controller/AccountDeps';

/** A Vant form as the controller's `FormHandle`: handed over once the form is mounted. */
export function useFormHandle(give: (handle: FormHandle) => void) {
  const form = ref<FormInstance | null>(null);
  onMounted(() =>
    give({
      validate: () =>
        form.value
          ? form.value.validate().then(
              () => true,
              () => false,
            )
          : Promise.resolve(false),
    }),
  );
  return form;
}
